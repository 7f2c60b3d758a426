// The splash's look without the animation library, so the entry's first chunk can draw it.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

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
  testID?: string;
}

/** The brand colour over the whole display, its content centred. */
export function SplashBackdrop({
  width,
  height,
  onLayout,
  children,
  testID = 'splash-screen',
}: SplashBackdropProps) {
  return (
    <View style={[styles.page, { width, height }]} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

export const splashIconProps = {
  source: appIcon,
  resizeMode: 'stretch',
  testID: 'splash-icon',
  accessibilityIgnoresInvertColors: true,
} as const;

/** The icon square at a fixed size: the image stretched to fill it, corners rounded by 10. */
export function StillSplashIcon({ size }: { size: number }) {
  return <Image {...splashIconProps} style={[splashIconStyle, { width: size, height: size }]} />;
}

const styles = StyleSheet.create({
  icon: { borderRadius: 10 },
  page: {
    backgroundColor: UIColors.DARk_COLOR.toString(),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const splashIconStyle = styles.icon;
