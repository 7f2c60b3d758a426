import type { DocumentRequest, Outcome } from './network';

type PageOutcome = Extract<Outcome, { kind: 'page' }>;

/**
 * The web views' HTTP cache, one for the app as on the phone. Pages are taken to ask to be checked
 * again before each use (the usual answer for a shop's pages), so a load with the default cache
 * mode always goes to the network; Android's "load cache else network" takes any copy kept,
 * however old, without asking (Chromium skips the check), reloads included. POST answers and
 * pages sent with no-store are never kept.
 */
export class HttpCache {
  private pages = new Map<string, PageOutcome>();

  keep(request: DocumentRequest, outcome: Outcome): void {
    if (request.method !== 'GET' || outcome.kind !== 'page' || outcome.noStore) return;
    this.pages.set(request.url, outcome);
  }

  /** The copy a load with this cache mode takes instead of the network, if any. */
  copyFor(request: DocumentRequest, cacheMode: unknown): PageOutcome | null {
    if (request.method !== 'GET') return null;
    if (cacheMode !== 'LOAD_CACHE_ELSE_NETWORK' && cacheMode !== 'LOAD_CACHE_ONLY') return null;
    return this.pages.get(request.url) ?? null;
  }

  has(url: string): boolean {
    return this.pages.has(url);
  }

  clear(): void {
    this.pages.clear();
  }
}
