/*
 * A press walks the subscriber list from its end and stops at the first handler that returns true.
 */
import type { BackKeyHandler } from './types';

/** Subscribers, newest first asked. Shared by every implementation. */
export class BackKeyHandlers {
  private handlers: BackKeyHandler[] = [];

  add(handler: BackKeyHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      // A handler may unsubscribe others while it runs, so the index can lie past the end of the
      // shortened list.
      if (this.handlers[i]?.()) return true;
    }
    return false;
  }
}
