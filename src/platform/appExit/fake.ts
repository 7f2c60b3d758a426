import type { AppExit } from './types';

export class FakeAppExit implements AppExit {
  exitCount = 0;
  /** false stands for a platform where an app may not close itself. */
  canExit = true;

  exit(): boolean {
    this.exitCount += 1;
    return this.canExit;
  }
}
