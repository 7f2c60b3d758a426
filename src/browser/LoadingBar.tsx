import { useCallback, useState } from 'react';

import type { LoadFailure } from '../platform/webView/types';
import { LoadingBar } from './loadingBarLook';
import { LoadProgress } from './loadProgress';

/** The web view's load events, passed on to the screen's own once the bar has taken them. */
export interface PageLoading {
  progress: LoadProgress;
  onLoadProgress: (progress: number) => void;
  onPageFinished: (address: string) => void;
  onLoadFailure: (failure: LoadFailure | null) => void;
}

export function usePageLoading(
  pageFinished: (address: string) => void,
  loadFailure: (failure: LoadFailure | null) => void,
): PageLoading {
  const [progress] = useState(() => new LoadProgress());
  const onLoadProgress = useCallback(
    (value: number) => {
      // A full bar is a finished load; the finished page may come a moment later.
      progress.set(value >= 1 ? null : Math.max(value, 0));
    },
    [progress],
  );
  const onPageFinished = useCallback(
    (address: string) => {
      progress.set(null);
      pageFinished(address);
    },
    [progress, pageFinished],
  );
  const onLoadFailure = useCallback(
    (failure: LoadFailure | null) => {
      if (failure) progress.set(null);
      loadFailure(failure);
    },
    [progress, loadFailure],
  );
  return { progress, onLoadProgress, onPageFinished, onLoadFailure };
}

/** The bar while a document loads and `shown` allows it; nothing otherwise. */
export function PageLoadingBar({ loading, shown }: { loading: PageLoading; shown: boolean }) {
  return shown ? <LoadingBar progress={loading.progress} /> : null;
}
