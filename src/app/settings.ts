import type { DevServer, DevServerOrigin } from '../platform/devServer/types';

export interface BuildSettings {
  /** The web site host, which may carry a port; null serves the bundled demo site. */
  siteHost: string | null;
  siteScheme: string | null;
  /** Where the site's Arabic pages live: "/ar" unless set; "/" for the whole site. */
  sitePath: string;
  messagingApiHost: string;
  messagingShortLinkHost: string;
  /** Hosts of other sites whose pages load inside the web view (a payment's check, a sign-in). */
  insideHosts: readonly string[];
  /** Whether the site's pages may ask for the person's location: EXPO_PUBLIC_PAGE_LOCATION=on. */
  pageLocation: boolean;
}

export type SettingsEnv = Partial<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

export const DEFAULT_SITE_PATH = '/ar';
// As app.config.ts checks it at build time (scripts/appLinks.js): "/" (the whole site), or
// unreserved characters, no dot segments, no trailing slash.
const SITE_PATH = /^(?:\/|(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9._~-]+)+)$/;

function sitePathOf(value: string | undefined): string {
  const path = nonEmpty(value);
  if (path === null) return DEFAULT_SITE_PATH;
  if (!SITE_PATH.test(path)) throw new Error(`EXPO_PUBLIC_SITE_PATH is not a site path: "${path}"`);
  return path;
}

// As app.config.ts checks it: "on" or "off", unset meaning off.
function pageLocationOf(value: string | undefined): boolean {
  const text = nonEmpty(value);
  if (text === null || text === 'off') return false;
  if (text === 'on') return true;
  throw new Error(`EXPO_PUBLIC_PAGE_LOCATION is neither on nor off: "${text}"`);
}

export function readBuildSettings(env: SettingsEnv): BuildSettings {
  return {
    siteHost: nonEmpty(env.EXPO_PUBLIC_SITE_HOST),
    siteScheme: nonEmpty(env.EXPO_PUBLIC_SITE_SCHEME),
    sitePath: sitePathOf(env.EXPO_PUBLIC_SITE_PATH),
    messagingApiHost: nonEmpty(env.EXPO_PUBLIC_MESSAGING_API_HOST) ?? 'api.whatsapp.com',
    messagingShortLinkHost: nonEmpty(env.EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST) ?? 'wa.me',
    insideHosts: (env.EXPO_PUBLIC_INSIDE_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
    pageLocation: pageLocationOf(env.EXPO_PUBLIC_PAGE_LOCATION),
  };
}

/** scheme + "://" + host + the site path; without a host, the demo site on the dev server. */
export function startAddress(settings: BuildSettings, devServer: DevServerOrigin | null): string {
  if (settings.siteHost) {
    return `${settings.siteScheme ?? 'https'}://${settings.siteHost}${settings.sitePath}`;
  }
  if (!devServer) {
    throw new Error(
      'EXPO_PUBLIC_SITE_HOST is not set and there is no development server to serve the demo site',
    );
  }
  return `${settings.siteScheme ?? devServer.scheme}://${devServer.host}${settings.sitePath}`;
}

// Expo inlines EXPO_PUBLIC_* only where they are read by their full name.
export const buildSettings: BuildSettings = readBuildSettings({
  EXPO_PUBLIC_SITE_HOST: process.env.EXPO_PUBLIC_SITE_HOST,
  EXPO_PUBLIC_SITE_SCHEME: process.env.EXPO_PUBLIC_SITE_SCHEME,
  EXPO_PUBLIC_SITE_PATH: process.env.EXPO_PUBLIC_SITE_PATH,
  EXPO_PUBLIC_MESSAGING_API_HOST: process.env.EXPO_PUBLIC_MESSAGING_API_HOST,
  EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST: process.env.EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST,
  EXPO_PUBLIC_INSIDE_HOSTS: process.env.EXPO_PUBLIC_INSIDE_HOSTS,
  EXPO_PUBLIC_PAGE_LOCATION: process.env.EXPO_PUBLIC_PAGE_LOCATION,
});

/** This build's start address; the platform's development server serves the demo site. */
export function defaultStartAddress(devServer: DevServer): string {
  return startAddress(buildSettings, devServer.origin());
}
