import type { DevServer, DevServerOrigin } from './platform/devServer/types';

export interface BuildSettings {
  /** The web site host, which may carry a port; null serves the bundled demo site. */
  siteHost: string | null;
  siteScheme: string | null;
  messagingApiHost: string;
  messagingShortLinkHost: string;
  /** Hosts of other sites whose pages load inside the web view (a payment's check, a sign-in). */
  insideHosts: readonly string[];
}

export type SettingsEnv = Partial<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

export function readBuildSettings(env: SettingsEnv): BuildSettings {
  return {
    siteHost: nonEmpty(env.EXPO_PUBLIC_SITE_HOST),
    siteScheme: nonEmpty(env.EXPO_PUBLIC_SITE_SCHEME),
    messagingApiHost: nonEmpty(env.EXPO_PUBLIC_MESSAGING_API_HOST) ?? 'api.whatsapp.com',
    messagingShortLinkHost: nonEmpty(env.EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST) ?? 'wa.me',
    insideHosts: (env.EXPO_PUBLIC_INSIDE_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  };
}

/** scheme + "://" + host + "/ar"; without a host, the demo site on the dev server. */
export function startAddress(settings: BuildSettings, devServer: DevServerOrigin | null): string {
  if (settings.siteHost) {
    return `${settings.siteScheme ?? 'https'}://${settings.siteHost}/ar`;
  }
  if (!devServer) {
    throw new Error(
      'EXPO_PUBLIC_SITE_HOST is not set and there is no development server to serve the demo site',
    );
  }
  return `${settings.siteScheme ?? devServer.scheme}://${devServer.host}/ar`;
}

// Expo inlines EXPO_PUBLIC_* only where they are read by their full name.
export const buildSettings: BuildSettings = readBuildSettings({
  EXPO_PUBLIC_SITE_HOST: process.env.EXPO_PUBLIC_SITE_HOST,
  EXPO_PUBLIC_SITE_SCHEME: process.env.EXPO_PUBLIC_SITE_SCHEME,
  EXPO_PUBLIC_MESSAGING_API_HOST: process.env.EXPO_PUBLIC_MESSAGING_API_HOST,
  EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST: process.env.EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST,
  EXPO_PUBLIC_INSIDE_HOSTS: process.env.EXPO_PUBLIC_INSIDE_HOSTS,
});

/** This build's start address; the platform's development server serves the demo site. */
export function defaultStartAddress(devServer: DevServer): string {
  return startAddress(buildSettings, devServer.origin());
}
