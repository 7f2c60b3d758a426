// How far the document under way has loaded. Plain code: the screen's bar reads it, on each
// platform in its own way.

/**
 * The load's progress, 0 to 1; null when none is under way. Kept out of the screen's state: a new
 * value draws the bar again, not the whole screen, on the thread that also lays out and paints
 * the page (the preview's frame) or carries the page's events (phones).
 */
export class LoadProgress {
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): number | null => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(value: number | null): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

// Even at the start some of the bar shows, so that it is seen at once.
const LEAST = 0.05;

/** How much of the bar is filled, in whole percent. */
export const barPercent = (progress: number): number =>
  Math.round(Math.min(Math.max(progress, LEAST), 1) * 100);
