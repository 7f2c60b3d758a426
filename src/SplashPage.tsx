import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { useBackGuard } from './backGuard';
import { useFirstBrowserScreen } from './browser/incomingLinks';
import { useExitDialog } from './ExitDialog';
import { useLatest } from './hooks/useLatest';
import { usePlatform } from './platform/context';
import type { RootScreenProps } from './navigation';
import { LARGE_ICON, SMALL_ICON, SplashBackdrop, SplashIcon } from './splashLook';

export const SPLASH_DELAY_MS = 2000;
export const GROWTH_MS = 2000;
const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export interface SplashScreenProps {
  /** Moves on to the browser screen; called when a size animation runs to its end. */
  getData: () => void;
  /** The screen's first drawing is on display. */
  onFirstDraw?: () => void;
  /** When the splash was first drawn, if earlier than this screen (epoch ms): the wait is shorter by that much. */
  startedAt?: number;
}

/** Brand colour over the display and the icon in the middle, which grows after two seconds. */
export function SplashScreen({ getData, onFirstDraw, startedAt }: SplashScreenProps) {
  const [enlarged, setEnlarged] = useState(false);
  const metrics = useWindowDimensions();
  const w = (factor: number) => metrics.width * factor;
  const h = () => metrics.height;
  const exitDialog = useExitDialog();

  const [delay] = useState(() =>
    startedAt === undefined
      ? SPLASH_DELAY_MS
      : Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (Date.now() - startedAt))),
  );
  useEffect(() => {
    const timer = setTimeout(() => setEnlarged((value) => !value), delay);
    return () => clearTimeout(timer);
  }, [delay]);

  const _onBackPressed = useCallback(async () => {
    await exitDialog.open();
    return true;
  }, [exitDialog]);
  useBackGuard(_onBackPressed);

  const target = enlarged ? w(LARGE_ICON) : w(SMALL_ICON);
  const [size] = useState(() => new Animated.Value(target));
  const shownTarget = useRef(target);
  const latestGetData = useLatest(getData);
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
      if (finished) latestGetData()();
    });
    return () => animation.stop();
  }, [target, size, latestGetData]);

  return (
    <SplashBackdrop width={w(1)} height={h()} onLayout={onLayout}>
      <SplashIcon size={size} />
    </SplashBackdrop>
  );
}

/** The splash screen as the first entry of the stack. */
export function SplashRoute({ navigation, route }: RootScreenProps<'Splash'>) {
  const exitDialog = useExitDialog();
  // The first browser screen is put together out of sight (at the link that started the app, if
  // any), so its page loads under the splash; the hand-over takes that same entry and web view.
  const handOver = useFirstBrowserScreen(navigation);
  const getData = useCallback(() => {
    // An open exit question goes with the splash screen it was asked on.
    exitDialog.close();
    handOver();
  }, [handOver, exitDialog]);
  const { nativeSplash, backKey } = usePlatform();
  const backPressed = route.params?.backPressed === true;
  // The screen's guard is in place by now (children's effects run first): it answers the press.
  useEffect(() => {
    if (backPressed) backKey.press();
  }, [backPressed, backKey]);
  // Called through its object: a facility's method may rely on `this`.
  const hideNativeSplash = useCallback(() => nativeSplash.hide(), [nativeSplash]);
  return (
    <SplashScreen
      getData={getData}
      onFirstDraw={hideNativeSplash}
      startedAt={route.params?.startedAt}
    />
  );
}
