/** Whether the device can reach the network, and when that changes. */
export interface NetworkStatus {
  /** true or false once known; null until the platform has said. */
  isOnline(): boolean | null;
  /** Called with each change (true: a connection came back); returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
