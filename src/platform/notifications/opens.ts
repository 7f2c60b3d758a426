// The listener rules the notification facilities share: the newest subscriber hears each item,
// one that arrives while nobody listens waits for the next (the latest only).

export class NewestListener<T> {
  private listeners: ((item: T) => void)[] = [];
  private waiting: { item: T } | null = null;

  constructor(private readonly keepsWaiting = true) {}

  /** Whether anyone listens. */
  get heard(): boolean {
    return this.listeners.length > 0;
  }

  arrive(item: T): void {
    const newest = this.listeners.at(-1);
    if (newest) newest(item);
    else if (this.keepsWaiting) this.waiting = { item };
  }

  /** The item that waits, taken so that no subscriber gets it as well. */
  takeWaiting(): T | null {
    const waiting = this.waiting;
    this.waiting = null;
    return waiting ? waiting.item : null;
  }

  subscribe(listener: (item: T) => void): () => void {
    // Its own entry, so the same function subscribed twice is removed once per unsubscribe.
    const entry = (item: T) => listener(item);
    this.listeners.push(entry);
    const waiting = this.takeWaiting();
    if (waiting !== null) entry(waiting);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
}
