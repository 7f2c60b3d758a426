import { BackKeyHandlers } from './handlers';
import type { BackKey } from './types';

const handlers = new BackKeyHandlers();
let listening = false;

/** The preview's stand-in for the device back key; the web view calls it for Escape inside the page too. */
export function pressBackKey(): boolean {
  return handlers.dispatch();
}

export const backKey: BackKey = {
  subscribe(handler) {
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && !event.defaultPrevented) {
          if (pressBackKey()) event.preventDefault();
        }
      });
      listening = true;
    }
    return handlers.add(handler);
  },
};
