import { useEffect, useState } from 'react';

/** A one-shot completion: the first value wins, later ones are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private completed: { value: T } | null = null;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The value once completed, for a read at the moment of use. */
  get value(): T | null {
    return this.completed?.value ?? null;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = { value };
    this.resolve(value);
  }
}

/** Draws from a pending value: undefined at first, the value once it has arrived (in a later turn). */
export function usePendingValue<T>(future: Promise<T>): T | undefined {
  const [arrived, setArrived] = useState<{ future: Promise<T>; value: T } | null>(null);
  useEffect(() => {
    let live = true;
    future.then((value) => {
      if (live) setArrived({ future, value });
    });
    return () => {
      live = false;
    };
  }, [future]);
  return arrived?.future === future ? arrived.value : undefined;
}
