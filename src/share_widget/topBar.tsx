import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MainText } from '../MainText';
import { strings } from '../strings';

/** A top bar's title: the brand text, standing at the start of the bar, read out as its heading. */
export function TopBarTitle({ text }: { text: string }) {
  return (
    <View role="heading">
      <MainText text={text} size={15} color="#FFFFFF" bold />
    </View>
  );
}

// The toolkit draws an icon button 40 wide with 6 around it. The touch area grows to 48, into
// that margin, so the icons and their spacing stay where they were.
const TOUCH_TARGET = 48;
const action = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
  margin: 2,
};

export const topBarStyles = StyleSheet.create({
  action,
  // The toolkit's arrow points left, the way back in left to right; these bars are right to left.
  back: { ...action, transform: [{ scaleX: -1 }] },
  // At the start of the bar, after the toolkit's 12 of spacing there (which it gives the left side).
  content: { alignItems: 'flex-start', marginLeft: 0, marginStart: 12 },
});

/** The back arrow of a screen that lies above another on the stack. */
export function StackBackAction({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.BackAction
      color="white"
      style={topBarStyles.back}
      onPress={onPress}
      accessibilityLabel={strings.labels.stackBack}
      testID="stack-back"
    />
  );
}
