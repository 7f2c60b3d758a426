import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useFirstBrowserScreen } from './browser/incomingLinks';
import { useExitDialog } from './ExitDialog';
import { useLatest } from './hooks/useLatest';
import { usePlatform } from './platform/context';
import type { RootStackParamList } from './navigation';
import { SplashCoverContext, SplashCoverState } from './splashCover';
import { handOverTransition, type HandOverTransition } from './handOverTransition';
import { LARGE_ICON, SMALL_ICON, SplashBackdrop, SplashIcon } from './splashLook';
import { StillSplashIcon } from './splashStill';

export { GROWTH_MS } from './splashStill';
export const SPLASH_DELAY_MS = 2000;

export interface SplashScreenProps {
  /** Answers the back key; a splash kept after the hand-over, out of sight, does not. */
  active?: boolean;
  /** Moves on to the browser screen; called when a size animation runs to its end. */
  getData: () => void;
  /** The screen's first drawing is on display. */
  onFirstDraw?: () => void;
  /** When the splash was first drawn, if earlier than this screen (epoch ms): the wait is shorter by that much. */
  startedAt?: number;
}

/** Brand colour over the display and the icon in the middle, which grows after two seconds. */
export function SplashScreen({
  active = true,
  getData,
  onFirstDraw,
  startedAt,
}: SplashScreenProps) {
  const [enlarged, setEnlarged] = useState(false);
  const metrics = useWindowDimensions();
  const w = (factor: number) => metrics.width * factor;
  const h = () => metrics.height;
  const exitDialog = useExitDialog();

  const [{ delay, dueAt }] = useState(() => {
    const wait =
      startedAt === undefined
        ? SPLASH_DELAY_MS
        : Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (Date.now() - startedAt)));
    return { delay: wait, dueAt: Date.now() + wait };
  });
  useEffect(() => {
    const timer = setTimeout(() => setEnlarged((value) => !value), delay);
    return () => clearTimeout(timer);
  }, [delay]);

  const _onBackPressed = useCallback(async () => {
    await exitDialog.open();
    return true;
  }, [exitDialog]);
  // The splash is the only screen: an allow leaves the app open, only "نعم" closes it.
  const { backKey } = usePlatform();
  useEffect(() => {
    if (!active) return;
    return backKey.subscribe(() => {
      void _onBackPressed();
      return true;
    });
  }, [active, backKey, _onBackPressed]);

  const target = enlarged ? w(LARGE_ICON) : w(SMALL_ICON);
  const latestGetData = useLatest(getData);
  const onMoveEnd = useCallback(() => latestGetData()(), [latestGetData]);
  const drawn = useRef(false);
  const onLayout = useCallback(() => {
    // Layout comes again on every resize; the first one is the first drawing.
    if (drawn.current) return;
    drawn.current = true;
    onFirstDraw?.();
  }, [onFirstDraw]);

  return (
    <SplashBackdrop width={w(1)} height={h()} onLayout={onLayout}>
      <SplashIcon
        side={target}
        base={w(LARGE_ICON)}
        onMoveEnd={onMoveEnd}
        next={enlarged ? undefined : { side: w(LARGE_ICON), at: dueAt }}
      />
    </SplashBackdrop>
  );
}

export interface UnderSplashProps {
  /** When the splash was first drawn, if before the app had loaded (epoch ms). */
  startedAt?: number;
  /** The back key was pressed on the splash before the app had loaded. */
  backPressed?: boolean;
  /** The screen stack, drawn from the first browser screen's params once they are known. */
  children: (first: RootStackParamList['Browser']) => ReactNode;
}

/**
 * The splash drawn over the app's first browser screen, which is put together and in the window
 * beneath it, so that its page loads while the splash is shown; at the hand-over the splash goes
 * and that same screen, the only one on the stack, shows.
 */
export function UnderSplash({ startedAt, backPressed = false, children }: UnderSplashProps) {
  const exitDialog = useExitDialog();
  const [cover] = useState(() => new SplashCoverState());
  // Covered, then the screen comes in over a still picture of the grown splash, then alone.
  const [phase, setPhase] = useState<'covered' | 'comingIn' | 'shown'>('covered');
  const [transition, setTransition] = useState<HandOverTransition | null>(null);
  const { first, handOver } = useFirstBrowserScreen();
  const getData = useCallback(() => {
    // An open exit question goes with the splash it was asked on.
    exitDialog.close();
    handOver();
    cover.lift();
    // Read here, not drawn from: a rotation should not draw the stack again.
    const comingIn = handOverTransition(Dimensions.get('window').width);
    setTransition(comingIn);
    setPhase(comingIn ? 'comingIn' : 'shown');
  }, [handOver, exitDialog, cover]);
  useEffect(() => {
    if (phase !== 'comingIn' || !transition) return;
    transition.animation.start(() => setPhase('shown'));
    return () => transition.animation.stop();
  }, [phase, transition]);
  const { nativeSplash, backKey } = usePlatform();
  // The splash's guard is in place by now (children's effects run first): it answers the press.
  useEffect(() => {
    if (backPressed) backKey.press();
  }, [backPressed, backKey]);
  // Called through its object: a facility's method may rely on `this`.
  const hideNativeSplash = useCallback(() => nativeSplash.hide(), [nativeSplash]);
  // The splash leaves the tree only after the frame that shows the screen, so that its unmount is
  // not part of that frame's work; until then it is out of sight and deaf to the back key.
  const [splashKept, setSplashKept] = useState(true);
  useEffect(() => {
    if (phase === 'covered') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSplashKept(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [phase]);
  // Not drawn again when the splash goes: the stack's element stays the same.
  const stack = useMemo(() => (first ? children(first.params) : null), [first, children]);
  return (
    <SplashCoverContext.Provider value={cover}>
      <View style={styles.fill}>
        {phase === 'comingIn' ? <LeavingSplash /> : null}
        <Animated.View style={[styles.fill, phase === 'comingIn' ? transition?.style : null]}>
          {stack}
        </Animated.View>
        {splashKept ? (
          <View
            style={[StyleSheet.absoluteFill, phase === 'covered' ? null : styles.gone]}
            pointerEvents={phase === 'covered' ? 'auto' : 'none'}
          >
            <SplashScreen
              active={phase === 'covered'}
              getData={getData}
              onFirstDraw={hideNativeSplash}
              startedAt={startedAt}
            />
          </View>
        ) : null}
      </View>
    </SplashCoverContext.Provider>
  );
}

/** The grown splash, still, under the screen that comes in over it. */
function LeavingSplash() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill}>
      <SplashBackdrop width={width} height={height} testID="splash-leaving">
        <StillSplashIcon size={width * LARGE_ICON} />
      </SplashBackdrop>
    </View>
  );
}

// Transparent rather than not laid out: its last frame stays as it was drawn until it goes.
const styles = StyleSheet.create({ fill: { flex: 1 }, gone: { opacity: 0 } });
