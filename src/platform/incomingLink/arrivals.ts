/** Links that arrive while the app runs: to the newest listener, or held for the next one. */
export class LinkArrivals {
  private listeners: ((address: string) => void)[] = [];
  private waiting: string | null = null;

  arrive(address: string): void {
    const newest = this.listeners.at(-1);
    if (newest) newest(address);
    else this.waiting = address;
  }

  subscribe(listener: (address: string) => void): () => void {
    // Its own entry, so the same function subscribed twice is removed once per unsubscribe.
    const entry = (address: string) => listener(address);
    this.listeners.push(entry);
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting !== null) entry(waiting);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
}
