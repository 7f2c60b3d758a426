import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { brandPage } from './brandPage';

export interface BrandPageButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** The button's text, as each page draws it. */
  children: ReactNode;
}

/** The one white button of the app's own full pages. */
export function BrandPageButton({ label, onPress, testID, children }: BrandPageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [brandPage.button, pressed && brandPage.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
