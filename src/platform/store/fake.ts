import type { KeyValueStore, KeyValueStoreFactory } from './types';

/** An in-memory store whose device side can be made to fail. */
export class FakeStore implements KeyValueStoreFactory {
  /** What has reached the "device". */
  readonly device = new Map<string, string>();
  /** What reads in this run see. */
  private readonly memory = new Map<string, string>();
  openCount = 0;
  failOpen: Error | null = null;
  failWrite: Error | null = null;
  /** When set, failWrite hits only writes under this key; the others reach the device. */
  failWriteKey: string | null = null;
  /**
   * The most characters, keys and values together, the device holds (the preview's local storage
   * counts so); a write that would go over it fails as a full store does.
   */
  quota: number | null = null;
  /** Writes wait for this when set, to model a slow device. */
  writeGate: Promise<void> | null = null;

  /** Holds every write from now on until the returned release is called. */
  holdWrites(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.writeGate = gate;
    return () => {
      if (this.writeGate === gate) this.writeGate = null;
      release();
    };
  }

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.device.set(key, value);
      this.memory.set(key, value);
    }
  }

  /** The characters on the device, keys and values together. */
  deviceSize(): number {
    let size = 0;
    for (const [key, value] of this.device) size += key.length + value.length;
    return size;
  }

  private overQuota(key: string, value: string): Error | null {
    if (this.quota === null) return null;
    const old = this.device.get(key);
    const after = this.deviceSize() - (old === undefined ? 0 : key.length + old.length);
    return after + key.length + value.length > this.quota
      ? new Error(`The quota has been exceeded (writing ${key})`)
      : null;
  }

  async open(): Promise<KeyValueStore> {
    this.openCount += 1;
    await Promise.resolve();
    if (this.failOpen) throw this.failOpen;
    return {
      getString: (key) => this.memory.get(key) ?? null,
      // One run of the app writes the device: nothing to keep out.
      exclusive: (run) => run(),
      setString: async (key, value) => {
        const before = this.memory.get(key);
        this.memory.set(key, value);
        if (this.writeGate) await this.writeGate;
        const failure =
          this.failWrite && (this.failWriteKey === null || this.failWriteKey === key)
            ? this.failWrite
            : this.overQuota(key, value);
        if (failure) {
          if (this.memory.get(key) === value) {
            if (before === undefined) this.memory.delete(key);
            else this.memory.set(key, before);
          }
          throw failure;
        }
        this.device.set(key, value);
      },
    };
  }
}
