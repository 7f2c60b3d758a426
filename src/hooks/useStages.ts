import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a screen's `count` parts to draw. Stepwise, one more part comes in each task after
 * the last one's commit, so that no one commit puts the whole screen together; otherwise all at once.
 */
export function useStages(count: number, stepwise: boolean): number {
  const [shown, setShown] = useState(() => (stepwise ? 1 : count));
  useEffect(() => {
    if (shown >= count) return;
    const timer = setTimeout(
      () => startTransition(() => setShown((n) => Math.min(count, n + 1))),
      0,
    );
    return () => clearTimeout(timer);
  }, [shown, count]);
  return shown;
}
