/** An opened key-value store: every value can be read at once. */
export interface KeyValueStore {
  getString(key: string): string | null;
  /** Later reads in this run, also through stores opened later, see the new text at once; the promise tells whether it reached the device. */
  setString(key: string, value: string): Promise<void>;
  /**
   * Runs a read-modify-write alone: nothing else that shares the store (another tab of the
   * preview) writes it meanwhile, and reads inside see what is stored. Settles with `run`, whose
   * writes should be awaited inside it.
   */
  exclusive<T>(run: () => Promise<T>): Promise<T>;
}

export interface KeyValueStoreFactory {
  open(): Promise<KeyValueStore>;
}
