import type { UrlLauncher } from './types';

export class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  failure: Error | null = null;
  /** When set, each launch waits for this before it answers. */
  gate: Promise<void> | null = null;

  async launch(url: string): Promise<void> {
    this.launched.push(url);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
  }
}
