import { originOf } from '../platform/webView/addresses';

// The bridge's documents are the site's own, by the one list of its origins
// (links/siteOrigins.ts: the host and its www. twin).

/** Whether an address is a page of one of the origins. */
export function isPageOf(origins: readonly string[], address: string): boolean {
  const origin = originOf(address);
  return origin !== null && origins.includes(origin);
}
