/*
 * Collects lines and errors in memory, in call order, and prints nothing.
 */
import type { Log } from './types';

export class FakeLog implements Log {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
  error(error: unknown): void {
    this.errors.push(error);
  }
}
