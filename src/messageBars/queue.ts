export const DEFAULT_BAR_MS = 4000;

export interface QueuedBar<T> {
  id: number;
  bar: T;
  durationMs: number;
}

/** One bar on display at a time; the rest wait in order. */
export class MessageBarQueue<T> {
  private items: QueuedBar<T>[] = [];
  private nextId = 1;

  get current(): QueuedBar<T> | null {
    return this.items[0] ?? null;
  }

  /** Returns true when the bar is on display at once. */
  add(bar: T, durationMs = DEFAULT_BAR_MS): boolean {
    this.items.push({ id: this.nextId++, bar, durationMs });
    return this.items.length === 1;
  }

  /** Whether a bar that waits, not the one on display, matches. */
  waiting(matches: (bar: T) => boolean): boolean {
    return this.items.slice(1).some((item) => matches(item.bar));
  }

  /** How many bars wait or show that match. */
  count(matches: (bar: T) => boolean): number {
    return this.items.filter((item) => matches(item.bar)).length;
  }

  /** Closes the bar with this id if it is the one on display; the next one shows. */
  close(id: number): boolean {
    if (this.items[0]?.id !== id) return false;
    this.items.shift();
    return true;
  }

  removeCurrent(): void {
    this.items.shift();
  }
}
