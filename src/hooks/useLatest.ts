import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A stable getter of the value of the latest committed drawing, for callbacks handed to code that
 * keeps them (native events, listeners, timers): they call it when they run and never go stale.
 * Updated before any layout or plain effect of the drawing runs.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}
