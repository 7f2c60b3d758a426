/** An opened key-value store: every value can be read at once. */
export interface KeyValueStore {
  getString(key: string): string | null;
  /** Later reads in this run, also through stores opened later, see the new text at once; the promise tells whether it reached the device. */
  setString(key: string, value: string): Promise<void>;
}

export interface KeyValueStoreFactory {
  open(): Promise<KeyValueStore>;
}
