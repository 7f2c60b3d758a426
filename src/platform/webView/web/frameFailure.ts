// A page of the site the frame could not load. Offline, the driver holds the navigation and the
// frame keeps the page before it; online, the service worker answers a load that failed with a
// small page of the frame's own origin, marked as such, so the entry keeps its address and the
// history, reload and back work as on a phone's error page. The browser's own error page would be
// of another origin, out of the app's reach.
import { isFailedPage } from '../frameNavigation';
import type { LoadFailure } from '../types';

/** The mark on the worker's page for a load that failed (public/__webview-sw.js). */
export const FAILED_LOAD_MARK = 'webview-load-failed';
// The mark's value, made once in this browser and kept where the worker reads it: a page of the
// site that carries the mark itself cannot know it, so it is not taken for a failed load.
const MARK_CACHE = 'sookava-frame-start';
const MARK_ENTRY = '/__webview/failed-load-mark';

let markValue: string | null = null;

/** Reads the mark's value, making it first if there is none; before the frame's first page. */
export async function prepareFailedLoadMark(storage: CacheStorage | undefined): Promise<void> {
  if (!storage) return;
  const cache = await storage.open(MARK_CACHE);
  const kept = await cache.match(MARK_ENTRY);
  let value = kept ? await kept.text() : '';
  if (!/^[0-9a-f]{32}$/.test(value)) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    value = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    await cache.put(MARK_ENTRY, new Response(value));
  }
  markValue = value;
}

export function isFailedLoadPage(doc: Document): boolean {
  // The app's own page for a load that failed where the browser would show its error page.
  if (isFailedPage(doc.URL)) return true;
  if (markValue === null) return false;
  const meta = doc.querySelector(`meta[name="${FAILED_LOAD_MARK}"]`);
  return meta?.getAttribute('content') === markValue;
}

export class FrameFailure {
  /** The address that failed, until it is left or loaded. */
  address: string | null = null;
  /** Whether the failed load has an entry of its own in the frame, rather than being held over the page before. */
  inFrame = false;

  constructor(private readonly report: (failure: LoadFailure | null) => void) {}

  fail(url: string, inFrame: boolean): void {
    this.address = url;
    this.inFrame = inFrame;
    const offline = navigator.onLine === false;
    this.report({
      url,
      offline,
      description: offline ? 'The browser is offline' : 'The page could not be loaded',
    });
  }

  recover(): void {
    if (this.address === null) return;
    this.address = null;
    this.inFrame = false;
    this.report(null);
  }

  /** Held over the page before it: back only takes the failed page away. */
  get heldOver(): boolean {
    return this.address !== null && !this.inFrame;
  }
}
