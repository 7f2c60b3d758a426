import type { AppExit } from './types';

export class FakeAppExit implements AppExit {
  exitCount = 0;
  /** false stands for a platform where an app may not close itself. */
  canExit = true;
  /** true stands for a browser that leaves the window up after the app has ended. */
  staysInPlace = false;
  private readonly listeners = new Set<() => void>();

  exit(): boolean {
    this.exitCount += 1;
    if (this.canExit && this.staysInPlace) this.listeners.forEach((listener) => listener());
    return this.canExit;
  }

  onClosedInPlace(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
