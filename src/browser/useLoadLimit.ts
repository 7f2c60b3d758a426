import { useCallback, useEffect, useRef } from 'react';

import { usePlatform } from '../platform/context';
import type { LoadFailure } from '../platform/webView/types';
import { strings } from '../strings';
import type { ControllerHandOff } from './useController';

/** How long a load may show nothing before it is stopped and ends on the failed page. */
export const LOAD_LIMIT_MS = 30_000;

/** The web view's load events, as the screen hands them on. */
export interface LoadEvents {
  onLoadProgress: (progress: number) => void;
  onPageFinished: (address: string) => void;
  onLoadFailure: (failure: LoadFailure | null) => void;
}

/**
 * A limit on a load that shows nothing: neither web view gives up on a site that never answers,
 * and the loading bar (or the first page's spinner) would stay for good. A load starts low and
 * rises as its parts arrive; one that has not risen, finished or failed within the limit is
 * stopped, and the web view reports it failed (the failed page, with its retry). Read from the
 * load events alone, the same for every web view.
 */
export function useLoadLimit(
  controller: ControllerHandOff,
  events: LoadEvents,
  limitMs = LOAD_LIMIT_MS,
): LoadEvents {
  const { log } = usePlatform();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The progress the load under way started at, and the last one heard; null while none is.
  const load = useRef<{ first: number; last: number } | null>(null);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const ended = useCallback(() => {
    clear();
    load.current = null;
  }, [clear]);
  useEffect(() => clear, [clear]);

  const { onLoadProgress: progressed, onPageFinished: finished, onLoadFailure: failed } = events;
  const onLoadProgress = useCallback(
    (progress: number) => {
      const under = load.current;
      if (progress >= 1) ended();
      else if (under === null || progress < under.last) {
        // A new load: one under way that starts again from the start is new too.
        load.current = { first: progress, last: progress };
        clear();
        timer.current = setTimeout(() => {
          timer.current = null;
          log.line(strings.log.loadStopped);
          controller.value?.stop().catch((error: unknown) => log.error(error));
        }, limitMs);
      } else {
        under.last = progress;
        // Some of it has come: it is no longer a load that shows nothing.
        if (progress > under.first) clear();
      }
      progressed(progress);
    },
    [clear, ended, controller, limitMs, log, progressed],
  );
  const onPageFinished = useCallback(
    (address: string) => {
      ended();
      finished(address);
    },
    [ended, finished],
  );
  const onLoadFailure = useCallback(
    (failure: LoadFailure | null) => {
      if (failure) ended();
      failed(failure);
    },
    [ended, failed],
  );
  return { onLoadProgress, onPageFinished, onLoadFailure };
}
