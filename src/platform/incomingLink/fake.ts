import { LinkArrivals } from './arrivals';
import { StartAddress } from './startAddress';
import type { IncomingLink } from './types';

export class FakeIncomingLink implements IncomingLink {
  private readonly arrivals = new LinkArrivals();
  private readonly start = new StartAddress(() => {
    this.reads += 1;
    return Promise.resolve(this.startedWith);
  });
  /** How many times the platform was asked for the starting address. */
  reads = 0;

  /** @param startedWith the address that cold-starts the app; null: opened from its icon. */
  constructor(public startedWith: string | null = null) {}

  initialAddress(): Promise<string | null> {
    return this.start.get();
  }

  rootStarted(): void {
    this.start.rootStarted();
  }

  subscribe(listener: (address: string) => void): () => void {
    return this.arrivals.subscribe(listener);
  }

  /** A link tapped elsewhere while the app runs. */
  open(address: string): void {
    this.arrivals.arrive(address);
  }
}
