// The preview's frame: what it may show and where a request goes. Plain functions, plus types for the
// parts of the browser's Navigation API that the frame uses.

export interface FrameNavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly sourceElement?: Element | null;
}

/** What navigate(), back(), forward() and reload() hand back; both promises reject when the step is cut short. */
export interface FrameNavigationResult {
  readonly committed: Promise<unknown>;
  readonly finished: Promise<unknown>;
}

/** An entry of the frame's history; its key stays while the entry does. */
export interface FrameHistoryEntry {
  readonly key: string;
  readonly index: number;
  /** Null where the browser does not say. */
  readonly url: string | null;
}

export interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly currentEntry: FrameHistoryEntry | null;
  entries(): FrameHistoryEntry[];
  traverseTo(key: string): FrameNavigationResult;
  navigate(url: string, options?: { history?: 'auto' | 'push' | 'replace' }): FrameNavigationResult;
  back(): FrameNavigationResult;
  forward(): FrameNavigationResult;
  reload(): FrameNavigationResult;
}

/** Schemes a page request never loads, replays or launches: each runs or shows content the page chose. */
const NEVER_LOADED = new Set(['javascript', 'data', 'file', 'content', 'blob', 'intent']);

/** The scheme as a browser reads it (case, blanks and controls around it, tabs and line breaks inside); null if unparsable. */
export function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

export function isHttpAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

export function isNeverLoaded(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && NEVER_LOADED.has(scheme);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** An http(s) address of the frame's own origin: the only pages the preview can show and reach. */
export function isOwnPage(address: string, origin: string): boolean {
  return isHttpAddress(address) && originOf(address) === origin;
}

/**
 * Where a navigation of the frame goes once it is let through: into the frame as the browser started
 * it, to the stand-in page (another site, or a scheme the frame cannot show), or nowhere.
 */
export type FramePlace = 'frame' | 'standIn' | 'refused';

export function framePlace(address: string, origin: string): FramePlace {
  if (isOwnPage(address, origin) || schemeOf(address) === 'about') return 'frame';
  if (schemeOf(address) === null || isNeverLoaded(address)) return 'refused';
  return 'standIn';
}

/** The first address the frame opens, checked as every later one is; anything it cannot show gets the stand-in. */
export function firstFrameAddress(address: string, origin: string): string {
  return framePlace(address, origin) === 'frame' ? address : unreachablePageUrl(origin, address);
}

/** Where a new window asked for by a page (and let through) opens. */
export type NewWindowPlace = 'webView' | 'launcher' | 'none';

export function newWindowPlace(address: string, origin: string): NewWindowPlace {
  if (!isHttpAddress(address)) return 'none';
  return originOf(address) === origin ? 'webView' : 'launcher';
}

export const UNREACHABLE_PATH = '/__webview/unreachable.html';

export function unreachablePageUrl(origin: string, address: string): string {
  return `${origin}${UNREACHABLE_PATH}?address=${encodeURIComponent(address)}`;
}

/** The frame's own page for a load that failed where the browser would show its error page. */
export const FAILED_PATH = '/__webview/failed.html';

export function failedPageUrl(origin: string, address: string): string {
  return `${origin}${FAILED_PATH}?address=${encodeURIComponent(address)}`;
}

/** Whether a page of the frame is that failed load's page. */
export function isFailedPage(frameUrl: string): boolean {
  try {
    return new URL(frameUrl).pathname === FAILED_PATH;
  } catch {
    return false;
  }
}

/** Whether a page of the frame is the stand-in page rather than a page of the site. */
export function isStandInPage(frameUrl: string): boolean {
  try {
    return new URL(frameUrl).pathname === UNREACHABLE_PATH;
  } catch {
    return false;
  }
}

/** The address a stand-in or failed load's page stands for, or the page's own address. */
export function reportedAddress(frameUrl: string): string {
  try {
    const url = new URL(frameUrl);
    if (url.pathname === UNREACHABLE_PATH || url.pathname === FAILED_PATH) {
      return url.searchParams.get('address') ?? frameUrl;
    }
  } catch {
    // not a parsable address: report it as it is
  }
  return frameUrl;
}
