import { BackKeyHandlers } from './handlers';
import type { BackKey } from './types';

const handlers = new BackKeyHandlers();
let listening = false;

/** The preview's stand-in for the device back key; the web view calls it for Escape inside the page too. */
export function pressBackKey(): boolean {
  return handlers.dispatch();
}

const SENTINEL = { sookavaBackKey: true };

function listen(): void {
  // Caught on the way down, before any field: a text field keeps its key presses to itself.
  // A key held down repeats its keydown; it is still one press.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
      if (pressBackKey()) event.preventDefault();
    },
    { capture: true },
  );
  // The browser's own back action: once it has stepped back past the page's history it would leave
  // the app, so an entry of our own catches that step and hands it to the back key instead.
  window.history.pushState(SENTINEL, '');
  window.addEventListener('popstate', () => {
    if (window.history.state?.sookavaBackKey) return;
    // Step forward onto our entry again: a new entry would cut off the page's own entries ahead.
    window.history.forward();
    pressBackKey();
  });
}

export const backKey: BackKey = {
  subscribe(handler) {
    if (!listening && typeof window !== 'undefined') {
      listen();
      listening = true;
    }
    return handlers.add(handler);
  },
  press: pressBackKey,
};
