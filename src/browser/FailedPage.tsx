import { Pressable, StyleSheet, View } from 'react-native';

import { DirectionView } from '../layout/DirectionView';
import { MainText } from '../MainText';
import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';

export interface FailedPageProps {
  /** No connection, rather than a site that did not answer. */
  offline: boolean;
  onRetry: () => void;
}

const WHITE = '#FFFFFF';

/** Drawn over the web view when its page could not load; the top bar stays usable above it. */
export function FailedPage({ offline, onRetry }: FailedPageProps) {
  const title = offline ? strings.failedPage.noConnection : strings.failedPage.general;
  const hint = offline ? strings.failedPage.noConnectionHint : strings.failedPage.generalHint;
  return (
    <View style={styles.page} testID="failed-page">
      <DirectionView direction="rtl" style={styles.content}>
        <View accessible accessibilityRole="alert" style={styles.texts}>
          <MainText text={title} size={22} color={WHITE} bold />
          <MainText text={hint} size={15} color={WHITE} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.failedPage.retry}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="failed-page-retry"
        >
          <MainText text={strings.failedPage.retry} size={16} color={UIColors.DARk_COLOR} bold />
        </Pressable>
      </DirectionView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: UIColors.DARk_COLOR.toString(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: 32, maxWidth: 480 },
  texts: { alignItems: 'center', marginBottom: 32, gap: 12 },
  button: {
    backgroundColor: WHITE,
    borderRadius: 24,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
