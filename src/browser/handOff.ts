import { useEffect, useState } from 'react';

/** A one-shot hand-off: the first value handed over wins, later ones are ignored. */
export class HandOff<T> {
  /** Settles with the value once it has been handed over. */
  readonly pending: Promise<T>;
  private resolve!: (value: T) => void;
  private handed: { value: T } | null = null;

  constructor() {
    this.pending = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The value once handed over, for a read at the moment of use. */
  get value(): T | null {
    return this.handed?.value ?? null;
  }

  handOver(value: T): void {
    if (this.handed) return;
    this.handed = { value };
    this.resolve(value);
  }
}

/** Draws from a pending value: undefined at first, the value once it has arrived (in a later turn). */
export function usePendingValue<T>(pending: Promise<T>): T | undefined {
  const [arrived, setArrived] = useState<{ pending: Promise<T>; value: T } | null>(null);
  useEffect(() => {
    let live = true;
    pending.then((value) => {
      if (live) setArrived({ pending, value });
    });
    return () => {
      live = false;
    };
  }, [pending]);
  return arrived?.pending === pending ? arrived.value : undefined;
}
