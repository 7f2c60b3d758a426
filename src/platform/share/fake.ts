import type { ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failure: Error | null = null;
  /** When set, each offer waits for this before it answers. */
  gate: Promise<void> | null = null;

  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
