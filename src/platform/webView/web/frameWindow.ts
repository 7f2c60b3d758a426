// Reaching into the frame's window: its Navigation API, read so that a page cannot hand over its own.
import type { FrameNavigation, FrameNavigationResult } from '../frameNavigation';

export type FrameWindow = Window & typeof globalThis;

// Read through the app's own window, so a page that writes over its window.navigation cannot hand
// the hooks and the controller a stand-in of its own.
const navigationGetter = Object.getOwnPropertyDescriptor(
  typeof window === 'undefined' ? {} : window,
  'navigation',
)?.get;

export function navigationOf(win: Window): FrameNavigation | null {
  if (!navigationGetter) return null;
  try {
    return (navigationGetter.call(win) as FrameNavigation | undefined) ?? null;
  } catch {
    return null; // a document of another origin
  }
}

/** A step that is cut short rejects its promises; the page simply stays where it is. */
export function settle(result: FrameNavigationResult | undefined): void {
  result?.committed.catch(() => undefined);
  result?.finished.catch(() => undefined);
}
