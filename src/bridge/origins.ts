import { originOf } from '../platform/webView/addresses';

/**
 * The origins whose documents get the bridge: the site's own and its www. twin ("shop.example"
 * and "www.shop.example", either way round), over the same scheme and port. An address given by
 * number has no twin.
 */
export function bridgeOrigins(siteOrigin: string | null | undefined): string[] {
  const origin = siteOrigin ? originOf(siteOrigin) : null;
  if (origin === null) return [];
  const match = /^(https?:\/\/)([^/:]+|\[[^\]]+\])(:\d+)?$/.exec(origin);
  if (!match) return [origin];
  const [, scheme, host = '', port = ''] = match;
  if (host.startsWith('[') || /^[\d.]+$/.test(host) || !host.includes('.')) return [origin];
  const twin = host.startsWith('www.') ? host.slice(4) : `www.${host}`;
  if (!twin.includes('.')) return [origin];
  return [origin, `${scheme}${twin}${port}`];
}

/** Whether an address is a page of one of the origins. */
export function isPageOf(origins: readonly string[], address: string): boolean {
  const origin = originOf(address);
  return origin !== null && origins.includes(origin);
}
