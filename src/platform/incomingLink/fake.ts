import { LinkArrivals } from './arrivals';
import type { IncomingLink } from './types';

export class FakeIncomingLink implements IncomingLink {
  private readonly arrivals = new LinkArrivals();
  private initial: Promise<string | null> | null = null;
  /** How many times the platform was asked for the starting address. */
  reads = 0;

  /** @param startedWith the address that cold-starts the app; null: opened from its icon. */
  constructor(public startedWith: string | null = null) {}

  initialAddress(): Promise<string | null> {
    if (this.initial === null) {
      this.reads += 1;
      this.initial = Promise.resolve(this.startedWith);
    }
    return this.initial;
  }

  subscribe(listener: (address: string) => void): () => void {
    return this.arrivals.subscribe(listener);
  }

  /** A link tapped elsewhere while the app runs. */
  open(address: string): void {
    this.arrivals.arrive(address);
  }
}
