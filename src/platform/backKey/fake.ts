import { BackKeyHandlers } from './handlers';
import type { BackKey } from './types';

export class FakeBackKey implements BackKey {
  private readonly handlers = new BackKeyHandlers();
  /** Presses that no subscriber handled, so the platform would have acted on them. */
  unhandled = 0;

  subscribe(handler: () => boolean): () => void {
    return this.handlers.add(handler);
  }

  press(): boolean {
    const handled = this.handlers.dispatch();
    if (!handled) this.unhandled += 1;
    return handled;
  }
}
