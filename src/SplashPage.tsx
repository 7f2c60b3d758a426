import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useExitDialog } from './app/ExitDialog';
import { useLatest } from './hooks/useLatest';
import { usePlatform } from './platform/context';
import { SplashIcon } from './splash/splashLook';
import { LARGE_ICON, SMALL_ICON, SplashBackdrop } from './splash/splashStill';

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
