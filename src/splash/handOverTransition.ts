import { Animated, Easing, Platform, type ViewStyle } from 'react-native';

/**
 * How the first browser screen comes in over the splash at the hand-over, as the native stack
 * brings a pushed screen in: from the right on iOS, growing in and fading up on Android
 * (react-native-screens' default animation before Android 13). The preview's stack has none.
 */
export interface HandOverTransition {
  animation: Animated.CompositeAnimation;
  style: Animated.WithAnimatedValue<ViewStyle>;
}

export function handOverTransition(width: number): HandOverTransition | null {
  const entering = new Animated.Value(0);
  const run = (duration: number, easing: (t: number) => number) =>
    Animated.timing(entering, { toValue: 1, duration, easing, useNativeDriver: true });
  if (Platform.OS === 'ios') {
    return {
      animation: run(350, Easing.bezier(0.2, 0.9, 0.42, 1)),
      style: {
        transform: [
          { translateX: entering.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
        ],
      },
    };
  }
  if (Platform.OS === 'android') {
    return {
      animation: run(200, Easing.inOut(Easing.sin)),
      style: {
        opacity: entering.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
        transform: [
          { scale: entering.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
        ],
      },
    };
  }
  return null;
}
