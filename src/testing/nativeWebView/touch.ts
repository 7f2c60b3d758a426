import type { PageWindow } from './network';

// Touches in a page, as far as a script listening on the window sees them: the DOM's capture,
// target and bubble order, passive listeners, and the computed styles of the elements touched. A
// finger's drag is what Chromium sends for a scroll: trusted pointerdown and touchstart, the moves,
// pointercancel once the page scrolls, touchend; no mouse events and no click (a tap's are in
// pageGlobals.ts). Events a page's own script dispatches are untrusted.

export interface PageElement {
  tagName?: string;
  /** A link's address, resolved, and the window it opens in. */
  href?: string;
  target?: string;
  style?: { touchAction?: string; overflowX?: string; overflowY?: string };
  scrollTop?: number;
  scrollWidth?: number;
  clientWidth?: number;
  parentElement?: PageElement | null;
}

interface Listener {
  handler: (event: TouchEventLike) => void;
  capture: boolean;
  passive: boolean;
}

interface TouchEventLike {
  type: string;
  isTrusted: boolean;
  target: PageElement;
  touches: { clientX: number; clientY: number }[];
  defaultPrevented: boolean;
  preventDefault(): void;
}

const BODY: PageElement = { tagName: 'BODY' };
const ROOT: PageElement = { tagName: 'HTML' };
BODY.parentElement = ROOT;

/** An element of the page's body. */
export function element(
  props: Omit<PageElement, 'parentElement'> = {},
  parent = BODY,
): PageElement {
  return { tagName: 'DIV', ...props, parentElement: parent };
}

/** Gives a document's window the parts of the DOM that touches go through. */
export function installTouchSurface(window: PageWindow): void {
  const listeners: Record<string, Listener[]> = {};
  window.scrollY = 0;
  window.document = { body: BODY, documentElement: ROOT };
  window.getComputedStyle = (el: PageElement) => ({
    touchAction: 'auto',
    overflowX: 'visible',
    overflowY: 'visible',
    ...el.style,
  });
  window.addEventListener = (
    type: string,
    handler: Listener['handler'],
    options?: boolean | { capture?: boolean; passive?: boolean },
  ) => {
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    const passive = typeof options === 'object' ? (options.passive ?? false) : false;
    (listeners[type] ??= []).push({ handler, capture, passive });
  };
  window.__touchListeners = listeners;
}

export interface Drag {
  target: PageElement;
  from: [number, number];
  to: [number, number];
  /** The page's own handler on the element prevents each move (a map panning itself). */
  pagePrevents?: boolean;
  /** Where the finger ends up before it lets go, when it comes back some way. */
  backTo?: [number, number];
}

/**
 * One finger from `from` to `to` in a few moves, then up. Returns whether any move or start was
 * prevented by a listener of the window: a prevented move is one the page does not scroll.
 */
export function drag(window: PageWindow, gesture: Drag): { preventedByWindow: boolean } {
  return sendDrag(window, gesture, true);
}

/** The same touches, made and dispatched by a script of the page (`dispatchEvent`): untrusted. */
export function scriptedDrag(window: PageWindow, gesture: Drag): { preventedByWindow: boolean } {
  return sendDrag(window, gesture, false);
}

function sendDrag(
  window: PageWindow,
  gesture: Drag,
  isTrusted: boolean,
): { preventedByWindow: boolean } {
  const listeners = (window.__touchListeners ?? {}) as Record<string, Listener[]>;
  let preventedByWindow = false;
  const send = (type: string, point: [number, number] | null) => {
    let prevented = false;
    const event: TouchEventLike = {
      type,
      isTrusted,
      target: gesture.target,
      touches: point ? [{ clientX: point[0], clientY: point[1] }] : [],
      get defaultPrevented() {
        return prevented;
      },
      preventDefault() {
        prevented = true;
      },
    };
    const all = listeners[type] ?? [];
    const run = (listener: Listener) => {
      const before = prevented;
      listener.handler(event);
      // A passive listener's preventDefault is ignored by the browser.
      if (listener.passive) prevented = before;
      else if (prevented && !before) preventedByWindow = true;
    };
    all.filter((l) => l.capture).forEach(run);
    if (type === 'touchmove' && gesture.pagePrevents) prevented = true;
    all.filter((l) => !l.capture).forEach(run);
  };
  const [x0, y0] = gesture.from;
  const [x1, y1] = gesture.to;
  // A script dispatches only the touch events; the browser sends the pointer events with them.
  if (isTrusted) send('pointerdown', gesture.from);
  send('touchstart', gesture.from);
  for (let step = 1; step <= 5; step += 1) {
    send('touchmove', [x0 + ((x1 - x0) * step) / 5, y0 + ((y1 - y0) * step) / 5]);
    if (isTrusted && step === 1) send('pointercancel', null);
  }
  if (gesture.backTo) send('touchmove', gesture.backTo);
  send('touchend', null);
  return { preventedByWindow };
}
