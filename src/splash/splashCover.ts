import { createContext, useContext, useSyncExternalStore } from 'react';

/** Whether the splash is still drawn over the app's first screen, which waits under it. */
export interface SplashCover {
  readonly covered: boolean;
  /** Tells the listener when the splash has given way. Returns the unsubscribe. */
  onLifted(listener: () => void): () => void;
}

/** The splash's side: covered until `lift`. */
export class SplashCoverState implements SplashCover {
  private lifted = false;
  private readonly listeners = new Set<() => void>();

  get covered(): boolean {
    return !this.lifted;
  }

  lift(): void {
    if (this.lifted) return;
    this.lifted = true;
    this.listeners.forEach((listener) => listener());
  }

  onLifted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const uncovered: SplashCover = { covered: false, onLifted: () => () => undefined };

export const SplashCoverContext = createContext<SplashCover>(uncovered);

/** The cover itself, for callbacks that must not redraw the screen when it lifts. */
export function useSplashCover(): SplashCover {
  return useContext(SplashCoverContext);
}

/** Whether the splash covers the screen now; the screen is drawn again when it lifts. */
export function useCoveredBySplash(): boolean {
  const cover = useSplashCover();
  return useSyncExternalStore(
    (listener) => cover.onLifted(listener),
    () => cover.covered,
  );
}
