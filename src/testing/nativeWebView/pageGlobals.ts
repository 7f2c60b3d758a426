import type { PageWindow } from './network';
import type { PageElement } from './touch';

// What a document's window has beyond its address, history and the library's bridge object:
// location.origin, event listeners with the user's own (trusted) input and the page's own events
// (dispatchEvent), and on iOS WebKit's
// message handler, which RNCWebViewImpl.m registers under the bridge's name
// (addScriptMessageHandler: … name:MessageHandlerName) and which the library's own
// window.ReactNativeWebView.postMessage calls.

interface TapEvent {
  type: string;
  key?: string;
  isTrusted: boolean;
  target: PageElement;
  touches: { clientX: number; clientY: number }[];
  defaultPrevented: boolean;
  preventDefault(): void;
}

type Listener = (event: TapEvent) => void;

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
  // Where the touch surface (touch.ts) listens already, taps go through its listeners.
  if (typeof window.addEventListener !== 'function') {
    const byType = new Map<string, Listener[]>();
    listeners.set(window, byType);
    window.addEventListener = (type: string, listener: Listener) => {
      byType.set(type, [...(byType.get(type) ?? []), listener]);
    };
  }
  // A script's own event: never trusted.
  window.dispatchEvent = (event: { type: string }) => {
    for (const listener of listenersOf(window, event.type)) {
      listener(event as unknown as TapEvent);
    }
    return true;
  };
  if (os === 'ios') {
    window.webkit = {
      messageHandlers: {
        ReactNativeWebView: { postMessage: (data: unknown) => post(String(data)) },
      },
    };
  }
}

function listenersOf(window: PageWindow, type: string): Listener[] {
  const own = listeners.get(window)?.get(type) ?? [];
  const surface = (window.__touchListeners ?? {}) as Record<string, { handler: Listener }[]>;
  return [...own, ...(surface[type] ?? []).map((l) => l.handler)];
}

const PAGE_TEXT: PageElement = { tagName: 'P' };

/** The user presses a key while the page has the focus: a trusted keydown. */
export function userKey(window: PageWindow | null, key: string): void {
  if (!window) return;
  window.__activatedAt = Date.now();
  const event: TapEvent = {
    type: 'keydown',
    key,
    isTrusted: true,
    target: PAGE_TEXT,
    touches: [],
    defaultPrevented: false,
    preventDefault: () => undefined,
  };
  for (const listener of listenersOf(window, 'keydown')) listener(event);
}

/**
 * The person's finger on the page: the input events a tap fires, trusted, in Chromium's order, on
 * `target` (the page's text unless told). The tap gives the document a transient activation.
 */
export function userTap(window: PageWindow | null, target: PageElement = PAGE_TEXT): void {
  if (!window) return;
  window.__activatedAt = Date.now();
  const types = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup'];
  for (const type of [...types, 'click']) {
    const event: TapEvent = {
      type,
      isTrusted: true,
      target,
      touches: type === 'touchstart' ? [{ clientX: 0, clientY: 0 }] : [],
      defaultPrevented: false,
      preventDefault: () => undefined,
    };
    for (const listener of listenersOf(window, type)) listener(event);
  }
}

/** A link of the page that opens in a window of its own (`target="_blank"`). */
export function newWindowLink(href: string): PageElement {
  return { tagName: 'A', href, target: '_blank', parentElement: PAGE_TEXT };
}

/**
 * Takes up the document's transient activation, as window.open does: true when the person
 * activated it in the last few seconds (HTML's transient activation; both engines block a window
 * the page asks for without one).
 */
export function consumeActivation(window: PageWindow | null, lifespanMs: number): boolean {
  const at = window?.__activatedAt;
  if (!window || typeof at !== 'number' || Date.now() - at > lifespanMs) return false;
  window.__activatedAt = undefined;
  return true;
}
