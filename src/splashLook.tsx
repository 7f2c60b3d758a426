import { Animated } from 'react-native';

import { splashIconProps, splashIconStyle } from './splashStill';

export { appIcon, LARGE_ICON, SMALL_ICON, SplashBackdrop } from './splashStill';

/** The icon square: the image stretched to fill it, corners rounded by 10. */
export function SplashIcon({ size }: { size: number | Animated.Value }) {
  return (
    <Animated.Image {...splashIconProps} style={[splashIconStyle, { width: size, height: size }]} />
  );
}
