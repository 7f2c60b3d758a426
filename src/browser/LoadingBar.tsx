import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadFailure } from '../platform/webView/types';
import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';

/** The web view's load events, passed on to the screen's own once the bar has taken them. */
export interface PageLoading {
  /** How far the document under way has loaded, 0 to 1; null when none is. */
  progress: number | null;
  onLoadProgress: (progress: number) => void;
  onPageFinished: (address: string) => void;
  onLoadFailure: (failure: LoadFailure | null) => void;
}

export function usePageLoading(
  pageFinished: (address: string) => void,
  loadFailure: (failure: LoadFailure | null) => void,
): PageLoading {
  const [progress, setProgress] = useState<number | null>(null);
  const onLoadProgress = useCallback((value: number) => {
    // A full bar is a finished load; the finished page may come a moment later.
    setProgress(value >= 1 ? null : Math.max(value, 0));
  }, []);
  const onPageFinished = useCallback(
    (address: string) => {
      setProgress(null);
      pageFinished(address);
    },
    [pageFinished],
  );
  const onLoadFailure = useCallback(
    (failure: LoadFailure | null) => {
      if (failure) setProgress(null);
      loadFailure(failure);
    },
    [loadFailure],
  );
  return { progress, onLoadProgress, onPageFinished, onLoadFailure };
}

// Even at the start some of the bar shows, so that it is seen at once.
const LEAST = 0.05;

/** A thin bar along the top of the web view while a document loads. */
export function LoadingBar({ progress }: { progress: number }) {
  const percent = Math.round(Math.min(Math.max(progress, LEAST), 1) * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessible
      role="progressbar"
      aria-label={strings.labels.loading}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="loading-bar"
    >
      {/* Filled from the start of the right-to-left screen, its right. */}
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

// On a band of the top bar's red, so that it shows over any page, the site's own red header too.
const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: UIColors.DARk_COLOR.toString(),
  },
  fill: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: '#FFFFFF' },
});
