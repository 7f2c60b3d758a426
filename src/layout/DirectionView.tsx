import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface DirectionViewProps {
  direction: 'ltr' | 'rtl';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Lays everything inside out in the given direction, whatever the app's own. */
export function DirectionView({ direction, style, children, testID }: DirectionViewProps) {
  return (
    <View style={[{ direction }, style]} testID={testID}>
      {children}
    </View>
  );
}
