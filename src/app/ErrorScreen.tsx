// The error screen, run only when it is first needed or once the splash is drawn (see
// ErrorBoundary.tsx), so that its parts do not delay the first drawing.
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BrandPageButton } from '../layout/BrandPageButton';
import { brandPage, WHITE } from '../layout/brandPage';
import { DirectionView } from '../layout/DirectionView';
import { CAIRO_BOLD, CAIRO_REGULAR } from '../MainText';
import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';

// The fonts come with the rest of the app, which may be what failed: a browser falls back to the
// system stack, a phone to its system font when a family is missing.
const family = (name: string) => Platform.select({ web: `${name}, System`, default: name });

export interface ErrorScreenProps {
  onRestart: () => void;
  /** The screen has been laid out, so it is on display. */
  onLayout?: () => void;
}

/**
 * What the user sees instead of a blank or frozen app. Plain views only: the providers of the
 * rest of the app may be what failed.
 */
export function ErrorScreen({ onRestart, onLayout }: ErrorScreenProps) {
  return (
    <View style={brandPage.page} onLayout={onLayout} testID="error-screen">
      <DirectionView direction="rtl" style={[brandPage.content, brandPage.narrow]}>
        {/* Read out as one alert on phones; on web the alert's live region announces it. */}
        <View accessible accessibilityRole="alert" style={styles.texts}>
          <Text accessibilityRole="header" style={[styles.text, styles.title]}>
            {strings.errorScreen.title}
          </Text>
          <Text style={[styles.text, styles.message]}>{strings.errorScreen.message}</Text>
        </View>
        <BrandPageButton
          label={strings.errorScreen.restart}
          onPress={onRestart}
          testID="error-restart"
        >
          <Text style={[styles.text, styles.buttonText]}>{strings.errorScreen.restart}</Text>
        </BrandPageButton>
      </DirectionView>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { alignItems: 'center', marginBottom: 32 },
  text: { color: WHITE, textAlign: 'center' },
  title: { fontFamily: family(CAIRO_BOLD), fontSize: 22, lineHeight: 33, marginBottom: 12 },
  message: { fontFamily: family(CAIRO_REGULAR), fontSize: 16, lineHeight: 24 },
  buttonText: {
    color: UIColors.DARk_COLOR.toString(),
    fontFamily: family(CAIRO_BOLD),
    fontSize: 16,
    lineHeight: 24,
  },
});
