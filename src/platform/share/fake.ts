import type { ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failure: Error | null = null;

  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
