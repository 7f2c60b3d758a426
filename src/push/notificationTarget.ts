// Where a notification's address takes the person. Plain functions: no React, no platform.
import type { SiteRules } from '../links/siteOrigins';
import { isHttpAddress } from '../platform/webView/addresses';

/** The longest address a notification may open, as a favorite's. */
export const NOTIFICATION_ADDRESS_LIMIT = 4096;

export type NotificationTarget =
  /** A page of the site (over https) or of a host let inside: the web view shows it. */
  | { kind: 'inside'; url: string }
  /** Another site's page: the system browser shows it. */
  | { kind: 'outside'; url: string }
  /** No address: the app opens where it was. */
  | { kind: 'stay' }
  /** Something that is no http(s) address: nothing opens, and the log says so. */
  | { kind: 'ignored'; what: string };

export function notificationTarget(
  url: unknown,
  site: Pick<SiteRules, 'loadsInside' | 'overHttps'>,
): NotificationTarget {
  if (url === undefined || url === null) return { kind: 'stay' };
  if (typeof url !== 'string') return { kind: 'ignored', what: typeof url };
  const address = url.trim();
  if (address === '') return { kind: 'stay' };
  if (address.length > NOTIFICATION_ADDRESS_LIMIT || !isHttpAddress(address)) {
    return { kind: 'ignored', what: address.slice(0, 200) };
  }
  if (site.loadsInside(address)) return { kind: 'inside', url: address };
  const secure = site.overHttps(address);
  return secure === null ? { kind: 'outside', url: address } : { kind: 'inside', url: secure };
}
