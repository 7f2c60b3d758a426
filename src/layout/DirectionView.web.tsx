import { View } from 'react-native';

import type { DirectionViewProps } from './DirectionView';

// The browser takes the direction from the element's dir attribute, not from a style.
const withDir = (direction: 'ltr' | 'rtl') => ({ dir: direction }) as object;

export function DirectionView({ direction, style, children, testID }: DirectionViewProps) {
  return (
    <View {...withDir(direction)} style={style} testID={testID}>
      {children}
    </View>
  );
}
