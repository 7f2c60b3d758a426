import type { UrlLauncher } from './types';

export class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer = true;
  failure: Error | null = null;
  /** When set, each launch waits for this before it answers. */
  gate: Promise<void> | null = null;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
