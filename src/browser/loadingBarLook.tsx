import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';
import { barPercent, type LoadProgress } from './loadProgress';

/** A thin bar along the top of the web view while a document loads; nothing between loads. */
export function LoadingBar({ progress }: { progress: LoadProgress }) {
  const value = useSyncExternalStore(progress.subscribe, progress.get);
  if (value === null) return null;
  const percent = barPercent(value);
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
