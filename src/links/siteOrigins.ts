// The site's own origins, in one place: the start address's origin and that of its host's "www."
// twin (scripts/siteHosts.js, the rule the build claims links by). Which pages load inside, whose
// documents get the channels and whose new windows open in the web view all read them here.
import { siteHosts } from '../../scripts/siteHosts';
import { originOf } from '../platform/webView/addresses';

/** The start address's origin, then its twin's over the same scheme; none for an address without one. */
export function siteOriginsOf(startAddress: string): readonly string[] {
  const origin = originOf(startAddress);
  if (origin === null) return [];
  const hostAt = origin.indexOf('://') + 3;
  return siteHosts(origin.slice(hostAt)).map((host) => origin.slice(0, hostAt) + host);
}

/** What the web view shows itself, from the site's origins and the hosts let inside. */
export interface SiteRules {
  readonly origins: readonly string[];
  /** Whether an http(s) address loads in the web view as it is. */
  loadsInside(address: string): boolean;
  /**
   * The https address that an http address of the site's own hosts loads as, as browsers upgrade
   * a site that asks for https only; null for every other address.
   */
  overHttps(address: string): string | null;
}

/**
 * @param origins the site's own origins
 * @param insideHosts hosts of other sites let inside, over the site's scheme
 */
export function siteRules(origins: readonly string[], insideHosts: readonly string[]): SiteRules {
  const scheme = origins[0]?.slice(0, origins[0].indexOf(':')) ?? 'https';
  const inside = new Set<string>(origins);
  for (const host of insideHosts) {
    const origin = originOf(`${scheme}://${host}`);
    if (origin) inside.add(origin);
  }
  const own = new Set(origins);
  const loadsInside = (address: string) => {
    const origin = originOf(address);
    return origin !== null && inside.has(origin);
  };
  return {
    origins,
    loadsInside,
    overHttps: (address) => {
      const secure = httpsCopy(address);
      if (secure === null || loadsInside(address)) return null;
      const origin = originOf(secure);
      return origin !== null && own.has(origin) ? secure : null;
    },
  };
}

/** The address over https, port 80 dropped with http's default; null for anything but a parsable http address. */
function httpsCopy(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '') return null;
  return `https:${url.href.slice('http:'.length)}`;
}
