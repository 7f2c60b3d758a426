import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useExitDialog } from '../app/ExitDialog';
import type { RootStackParamList } from '../app/navigation';
import { useFirstBrowserScreen } from '../browser/incomingLinks';
import { usePlatform } from '../platform/context';
import { SplashScreen } from '../SplashPage';
import { handOverTransition, type HandOverTransition } from './handOverTransition';
import { SplashCoverContext, SplashCoverState } from './splashCover';
import { LARGE_ICON, SplashBackdrop, StillSplashIcon } from './splashStill';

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
