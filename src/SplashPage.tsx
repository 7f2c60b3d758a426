import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackGuard } from './backGuard';
import { useExitDialog } from './ExitDialog';
import { usePlatform } from './platform/context';
import type { RootScreenProps } from './navigation';
import { UIColors } from './share_widget/UiColors';

export const SPLASH_DELAY_MS = 2000;
export const GROWTH_MS = 2000;
const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

const appIcon = require('../assets/AppIcon.png');

export interface SplashScreenProps {
  /** Moves on to the browser screen; called when a size animation runs to its end. */
  getData: () => void;
  /** The screen's first drawing is on display. */
  onFirstDraw?: () => void;
}

/** Brand colour over the display and the icon in the middle, which grows after two seconds. */
export function SplashScreen({ getData, onFirstDraw }: SplashScreenProps) {
  const [enlarged, setEnlarged] = useState(false);
  const metrics = useWindowDimensions();
  const w = (factor: number) => metrics.width * factor;
  const h = () => metrics.height;
  const exitDialog = useExitDialog();

  useEffect(() => {
    const timer = setTimeout(() => setEnlarged((value) => !value), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const _onBackPressed = useCallback(async () => {
    await exitDialog.open();
    return true;
  }, [exitDialog]);
  useBackGuard(_onBackPressed);

  const target = enlarged ? w(0.6) : w(0.1);
  const size = useRef(new Animated.Value(target)).current;
  const shownTarget = useRef(target);
  const latestGetData = useRef(getData);
  latestGetData.current = getData;
  const drawn = useRef(false);
  const onLayout = useCallback(() => {
    // Layout comes again on every resize; the first one is the first drawing.
    if (drawn.current) return;
    drawn.current = true;
    onFirstDraw?.();
  }, [onFirstDraw]);

  useEffect(() => {
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    // A newer target stops this one from wherever it stands and starts a fresh 2 s move.
    const animation = Animated.timing(size, {
      toValue: target,
      duration: GROWTH_MS,
      easing: fastOutSlowIn,
      // Width and height cannot run on the native driver; a scale would also scale the corners.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) latestGetData.current();
    });
    return () => animation.stop();
  }, [target, size]);

  return (
    <View
      style={[styles.page, { width: w(1), height: h() }]}
      onLayout={onLayout}
      testID="splash-screen"
    >
      <Animated.Image
        source={appIcon}
        resizeMode="stretch"
        style={[styles.icon, { width: size, height: size }]}
        testID="splash-icon"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** The splash screen as the first entry of the stack. */
export function SplashRoute({ navigation }: RootScreenProps<'Splash'>) {
  const exitDialog = useExitDialog();
  const getData = useCallback(() => {
    // An open exit question goes with the splash screen it was asked on.
    exitDialog.close();
    navigation.replace('Browser');
  }, [navigation, exitDialog]);
  const { nativeSplash } = usePlatform();
  // Called through its object: a facility's method may rely on `this`.
  const hideNativeSplash = useCallback(() => nativeSplash.hide(), [nativeSplash]);
  return <SplashScreen getData={getData} onFirstDraw={hideNativeSplash} />;
}

const styles = StyleSheet.create({
  page: {
    backgroundColor: UIColors.DARk_COLOR.toString(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { borderRadius: 10 },
});
