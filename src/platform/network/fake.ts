import type { NetworkStatus } from './types';

export class FakeNetworkStatus implements NetworkStatus {
  private listeners = new Set<(online: boolean) => void>();

  constructor(public online: boolean | null = true) {}

  isOnline(): boolean | null {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device goes on or off line; subscribers hear of a change only. */
  set(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }
}
