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

  async open(): Promise<KeyValueStore> {
    this.openCount += 1;
    await Promise.resolve();
    if (this.failOpen) throw this.failOpen;
    return {
      getString: (key) => this.memory.get(key) ?? null,
      setString: async (key, value) => {
        const before = this.memory.get(key);
        this.memory.set(key, value);
        if (this.writeGate) await this.writeGate;
        if (this.failWrite && (this.failWriteKey === null || this.failWriteKey === key)) {
          if (this.memory.get(key) === value) {
            if (before === undefined) this.memory.delete(key);
            else this.memory.set(key, before);
          }
          throw this.failWrite;
        }
        this.device.set(key, value);
      },
    };
  }
}
