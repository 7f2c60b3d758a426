import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BrandPageButton } from '../layout/BrandPageButton';
import { brandPage, WHITE } from '../layout/brandPage';
import { DirectionView } from '../layout/DirectionView';
import { keepLastWordsTogether } from '../layout/lastWords';
import { MainText } from '../MainText';
import { UIColors } from '../share_widget/UiColors';
import { useCoveredBySplash } from '../splash/splashCover';
import { strings } from '../strings';

export interface FailedPageProps {
  /** No connection, rather than a site that did not answer. */
  offline: boolean;
  /**
   * Handed straight to the button; nothing here hides the page or tracks a retry under way.
   */
  onRetry: () => void;
}

/** Drawn over the web view when its page could not load; the top bar stays usable above it. */
export function FailedPage({ offline, onRetry }: FailedPageProps) {
  return (
    <NoticePage
      title={offline ? strings.failedPage.noConnection : strings.failedPage.general}
      hint={offline ? strings.failedPage.noConnectionHint : strings.failedPage.generalHint}
      action={strings.failedPage.retry}
      onAction={onRetry}
      testID="failed-page"
    />
  );
}

/**
 * Drawn over the web view when a load the app asked for went to the system browser, so the screen
 * is never left empty; the button tries it here again.
 */
export function HandedOffPage({ onRetry }: { onRetry: () => void }) {
  return (
    <NoticePage
      title={strings.handedOffPage.title}
      hint={strings.handedOffPage.hint}
      action={strings.handedOffPage.retry}
      onAction={onRetry}
      testID="handed-off-page"
    />
  );
}

interface NoticePageProps {
  title: string;
  hint: string;
  action: string;
  onAction: () => void;
  testID: string;
}

function NoticePage({ title, hint, action, onAction, testID }: NoticePageProps) {
  return (
    <View style={[brandPage.page, StyleSheet.absoluteFill]} testID={testID}>
      <DirectionView direction="rtl" style={[brandPage.content, brandPage.narrow]}>
        <View accessible accessibilityRole="alert" style={styles.texts}>
          <MainText text={keepLastWordsTogether(title)} size={22} color={WHITE} bold />
          <MainText text={keepLastWordsTogether(hint)} size={15} color={WHITE} />
        </View>
        <BrandPageButton label={action} onPress={onAction} testID={`${testID}-retry`}>
          <MainText text={action} size={16} color={UIColors.DARk_COLOR} bold />
        </BrandPageButton>
      </DirectionView>
    </View>
  );
}

/** The spinner over the web view while its first page loads. */
export function LoadingSpinner() {
  // Under the splash nobody sees it turn; in the preview each of its frames is main-thread work.
  const covered = useCoveredBySplash();
  return (
    <View style={styles.spinnerLayer} pointerEvents="none">
      <ActivityIndicator
        animating={!covered}
        color={UIColors.DARk_COLOR.toString()}
        accessibilityLabel={strings.labels.loading}
        testID="loading-spinner"
      />
    </View>
  );
}

/**
 * The spinner layer needs the absolute fill for its centring to put the spinner mid-parent.
 */
const styles = StyleSheet.create({
  texts: { alignItems: 'center', marginBottom: 32, gap: 12 },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
