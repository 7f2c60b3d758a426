import { StyleSheet, Text, View } from 'react-native';

import { BrandPageButton } from '../layout/BrandPageButton';
import { brandPage, WHITE } from '../layout/brandPage';
import { DirectionView } from '../layout/DirectionView';
import { CAIRO_BOLD, CAIRO_REGULAR } from '../MainText';
import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';

/**
 * What a browser shows in place of the app once it has ended but the tab stays: the app is gone,
 * and it can be started again from the splash, as from a phone's launcher.
 */
export function ClosedScreen({ onStart }: { onStart: () => void }) {
  const brand = UIColors.DARk_COLOR.toString();
  return (
    <View style={brandPage.page} testID="closed-screen">
      <DirectionView direction="rtl" style={brandPage.content}>
        <Text role="heading" style={[styles.text, styles.title]}>
          {strings.closedScreen.title}
        </Text>
        <BrandPageButton label={strings.closedScreen.start} onPress={onStart} testID="closed-start">
          <Text style={[styles.buttonText, { color: brand }]}>{strings.closedScreen.start}</Text>
        </BrandPageButton>
      </DirectionView>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: WHITE, textAlign: 'center' },
  title: { fontFamily: CAIRO_BOLD, fontSize: 22, lineHeight: 33, marginBottom: 32 },
  buttonText: { fontFamily: CAIRO_REGULAR, fontSize: 16, lineHeight: 24 },
});
