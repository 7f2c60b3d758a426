/*
 * Keeps review requests in memory, with availability and failure set from outside.
 */
import type { StoreReview } from './types';

export class FakeStoreReview implements StoreReview {
  available = true;
  requests = 0;
  failure: Error | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async request(): Promise<void> {
    // Counted before the throw, so failed requests count too.
    this.requests += 1;
    if (this.failure) throw this.failure;
  }
}
