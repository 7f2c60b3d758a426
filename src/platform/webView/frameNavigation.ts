// Types for the parts of the browser's Navigation API that the preview's frame uses.

export interface FrameNavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly sourceElement?: Element | null;
}

export interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly currentEntry: { readonly url: string | null } | null;
  navigate(url: string, options?: { history?: 'auto' | 'push' | 'replace' }): unknown;
  back(): unknown;
  forward(): unknown;
  reload(): unknown;
}

export type FrameWindow = Window & { navigation?: FrameNavigation };

/**
 * What the preview's frame can show: pages of its own origin, and about, data and blob addresses.
 * Anything else (another scheme, another site) gets the stand-in page, so the frame stays reachable.
 */
export function frameCanShow(url: string, origin: string): boolean {
  if (/^(about|data|blob):/i.test(url)) return true;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

export const UNREACHABLE_PATH = '/__webview/unreachable.html';

export function unreachablePageUrl(origin: string, address: string): string {
  return `${origin}${UNREACHABLE_PATH}?address=${encodeURIComponent(address)}`;
}

/** The address a stand-in page stands for, or the page's own address. */
export function reportedAddress(frameUrl: string): string {
  try {
    const url = new URL(frameUrl);
    if (url.pathname === UNREACHABLE_PATH) return url.searchParams.get('address') ?? frameUrl;
  } catch {
    // not a parsable address: report it as it is
  }
  return frameUrl;
}
