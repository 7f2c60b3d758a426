import { StyleSheet, View } from 'react-native';

import { DirectionView } from '../layout/DirectionView';
import { MainText } from '../MainText';
import { strings } from '../strings';

/** A strip above the page while it is a copy kept from before; the page moves down under it. */
export function OfflineBar() {
  return (
    <View style={styles.bar} testID="offline-bar">
      <DirectionView direction="rtl" style={styles.content}>
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
          <MainText text={strings.offlineCopy} size={13} color="#FFFFFF" />
        </View>
      </DirectionView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#424242',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  content: { alignItems: 'center' },
});
