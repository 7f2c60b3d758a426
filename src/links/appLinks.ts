// Which incoming addresses the app opens: the site's own pages under its path, on its host or that
// host's www. twin, and nothing else. The phones
// hand over whatever an app sent (an explicit intent can carry any address), so each one is read
// with the URL parser and checked in its normalised form: "/ar/../x" is "/x".

import { siteHosts } from '../../scripts/siteHosts';

export type SiteScheme = 'https' | 'http';

/** Normalised (lower case, default port dropped); null when it is not a bare host[:port]. */
function normalisedHost(siteHost: string, scheme: SiteScheme): string | null {
  if (!/^[^\s/?#@\\]+$/.test(siteHost)) return null;
  try {
    return new URL(`${scheme}://${siteHost}`).host;
  } catch {
    return null;
  }
}

/**
 * The address to load for an incoming link, or null when it is outside what the app claims:
 * `scheme` only (https on phones; the preview's own scheme there), the site's host or its www.
 * twin exactly, no user info, and the site path ("/ar" unless set) or one under it. Query and
 * fragment are kept.
 */
export function claimedAddress(
  url: string,
  siteHost: string,
  scheme: SiteScheme = 'https',
  sitePath = '/ar',
): string | null {
  const host = normalisedHost(siteHost, scheme);
  if (host === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== `${scheme}:`) return null;
  if (!siteHosts(host).includes(parsed.host)) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  // "/" claims the whole site: every parsed path starts with it.
  const under = sitePath === '/' || parsed.pathname.startsWith(`${sitePath}/`);
  if (parsed.pathname !== sitePath && !under) return null;
  return parsed.href;
}

/** Whose links the app opens: the scheme and host that claimedAddress checks against. */
export interface LinkClaim {
  host: string;
  scheme: SiteScheme;
  path: string;
}

/**
 * The site's host over https; without a site host, the demo site at the start address's own
 * origin (in the preview the page's own, usually http).
 */
export function linkClaim(
  siteHost: string | null,
  startAddress: string,
  path = '/ar',
): LinkClaim | null {
  if (siteHost !== null) return { host: siteHost, scheme: 'https', path };
  let start: URL;
  try {
    start = new URL(startAddress);
  } catch {
    return null;
  }
  if (start.protocol !== 'https:' && start.protocol !== 'http:') return null;
  return { host: start.host, scheme: start.protocol === 'http:' ? 'http' : 'https', path };
}

/** The address an incoming link opens, or null when it is not one of the claim's. */
export function openedAddress(url: string, claim: LinkClaim | null): string | null {
  return claim ? claimedAddress(url, claim.host, claim.scheme, claim.path) : null;
}

/**
 * The address the first browser screen starts at: the link that started the app when it is
 * claimed; undefined for the start address (opened from the icon, or a link outside the claim).
 */
export function firstScreenAddress(
  startedWith: string | null,
  claim: LinkClaim | null,
): string | undefined {
  return (startedWith === null ? null : openedAddress(startedWith, claim)) ?? undefined;
}
