import { StyleSheet, Text } from 'react-native';

import type { HexColor } from './share_widget/UiColors';

export const CAIRO_REGULAR = 'Cairo-Regular';
export const CAIRO_BOLD = 'Cairo-Bold';

export interface MainTextProps {
  text: string;
  size?: number;
  color?: HexColor | string;
  bold?: boolean;
  /** Unlimited unless given; a text cut short ends with an ellipsis. */
  numberOfLines?: number;
}

/** The app's styled text: Cairo, centred, line height 1.5 times the size. */
export function MainText({
  text,
  size = 10,
  color = '#000000',
  bold,
  numberOfLines,
}: MainTextProps) {
  return (
    <Text
      numberOfLines={numberOfLines}
      style={[
        styles.text,
        {
          // Boldness comes from the font family alone.
          fontFamily: bold === true ? CAIRO_BOLD : CAIRO_REGULAR,
          fontSize: size,
          lineHeight: size * 1.5,
          color: color.toString(),
        },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', textDecorationLine: 'none' },
});
