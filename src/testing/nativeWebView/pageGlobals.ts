import type { PageWindow } from './network';

// What a document's window has beyond its address, history and the library's bridge object:
// location.origin, event listeners with the user's own (trusted) input, and on iOS WebKit's
// message handler, which RNCWebViewImpl.m registers under the bridge's name
// (addScriptMessageHandler: … name:MessageHandlerName) and which the library's own
// window.ReactNativeWebView.postMessage calls.

type Listener = (event: { type: string; isTrusted: boolean }) => void;

const listeners = new WeakMap<PageWindow, Map<string, Listener[]>>();

export interface PageGlobalsOptions {
  os: 'android' | 'ios';
  /** The document's address while it is the one on display, else ''. */
  href: () => string;
  /** A post of WebKit's message handler, as the bridge object's would be. */
  post: (data: string) => void;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export function addPageGlobals(window: PageWindow, { os, href, post }: PageGlobalsOptions): void {
  const location = window.location as Record<string, unknown>;
  Object.defineProperty(location, 'origin', { get: () => originOf(href()), enumerable: true });
  const byType = new Map<string, Listener[]>();
  listeners.set(window, byType);
  window.addEventListener = (type: string, listener: Listener) => {
    byType.set(type, [...(byType.get(type) ?? []), listener]);
  };
  if (os === 'ios') {
    window.webkit = {
      messageHandlers: {
        ReactNativeWebView: { postMessage: (data: unknown) => post(String(data)) },
      },
    };
  }
}

/** The user's finger on the page: the input events a tap fires, trusted, in their order. */
export function userTap(window: PageWindow | null): void {
  const byType = window ? listeners.get(window) : undefined;
  if (!byType) return;
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) {
    for (const listener of byType.get(type) ?? []) listener({ type, isTrusted: true });
  }
}
