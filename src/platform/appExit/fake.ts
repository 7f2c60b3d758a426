import type { AppExit } from './types';

export class FakeAppExit implements AppExit {
  exitCount = 0;
  exit(): void {
    this.exitCount += 1;
  }
}
