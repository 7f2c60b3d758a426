import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { UIColors } from './share_widget/UiColors';

export const appIcon = require('../assets/AppIcon.png');

/** The icon's square before the growth: 10 % of the display width. */
export const SMALL_ICON = 0.1;
export const LARGE_ICON = 0.6;

export interface SplashBackdropProps {
  width: number;
  height: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

/** The brand colour over the whole display, its content centred. */
export function SplashBackdrop({ width, height, onLayout, children }: SplashBackdropProps) {
  return (
    <View style={[styles.page, { width, height }]} onLayout={onLayout} testID="splash-screen">
      {children}
    </View>
  );
}

/** The icon square: the image stretched to fill it, corners rounded by 10. */
export function SplashIcon({ size }: { size: number | Animated.Value }) {
  return (
    <Animated.Image
      source={appIcon}
      resizeMode="stretch"
      style={[styles.icon, { width: size, height: size }]}
      testID="splash-icon"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  icon: { borderRadius: 10 },
  page: {
    backgroundColor: UIColors.DARk_COLOR.toString(),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
