/*
 * Counts the calls to hide, so a repeated one shows as 2.
 */
import type { NativeSplash } from './types';

export class FakeNativeSplash implements NativeSplash {
  hidden = 0;
  hide(): void {
    this.hidden += 1;
  }
}
