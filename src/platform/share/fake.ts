import type { ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
    if (this.failure) throw this.failure;
  }
}
