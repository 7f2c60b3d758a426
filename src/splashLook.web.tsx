import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useLatest } from './hooks/useLatest';
import {
  CORNERS,
  CornerPiece,
  GROWTH_CURVE,
  GROWTH_MS,
  cornerOffset,
  cornerPieceSize,
  splashIconProps,
  type GrowingIconProps,
} from './splashStill';

export { appIcon, LARGE_ICON, SMALL_ICON, SplashBackdrop } from './splashStill';

const easing = `cubic-bezier(${GROWTH_CURVE.join(', ')})`;

interface Move {
  from: number;
  to: number;
  animations: Animation[];
}

const scale = (side: number, base: number) => `scale(${side / base})`;
const translate = (side: number, [x, y]: readonly [-1 | 1, -1 | 1]) =>
  `translate(${cornerOffset(side, x)}px, ${cornerOffset(side, y)}px)`;

/** The side a move shows now, read from its timing: the curve is on the timing, not the keyframes. */
function shownSide(move: Move): number {
  const progress = move.animations[0]?.effect?.getComputedTiming().progress;
  return progress === null || progress === undefined
    ? move.to
    : move.from + (move.to - move.from) * progress;
}

/**
 * The icon square, moved by the browser's compositor (Web Animations of `transform`), so that a
 * busy main thread drops no frame of it. The image is drawn at `base` and scaled; a scale would
 * also shrink rounded corners, so the corners are pieces of the backdrop's colour that move with
 * the square's corners, on the same timing.
 */
export function SplashIcon({ side, base, onMoveEnd }: GrowingIconProps) {
  // The first drawing shows the first side at once; every later side is reached by a move.
  const [first] = useState(side);
  // On the web a view's ref is its DOM element.
  const image = useRef<HTMLElement | null>(null);
  const corners = useRef<(HTMLElement | null)[]>([]);
  const move = useRef<Move | null>(null);
  const latestOnMoveEnd = useLatest(onMoveEnd);

  useEffect(() => {
    const previous = move.current;
    const from = previous ? shownSide(previous) : first;
    if (!previous && side === first) return;
    for (const animation of previous?.animations ?? []) animation.cancel();
    const elements = [image.current, ...corners.current];
    const timing: KeyframeAnimationOptions = { duration: GROWTH_MS, easing, fill: 'forwards' };
    const animations = elements.map((element, i) => {
      const at = (s: number) => (i === 0 ? scale(s, base) : translate(s, CORNERS[i - 1]!));
      return element?.animate([{ transform: at(from) }, { transform: at(side) }], timing) ?? null;
    });
    // A move starts when it is asked for, not when a busy main thread has handed it to the
    // compositor: left pending, a late start would push the hand-over back by as much.
    // The document's timeline counts from the same origin as performance.now().
    const start = performance.now();
    for (const animation of animations) if (animation) animation.startTime = start;
    const current: Move = {
      from,
      to: side,
      animations: animations.filter((a): a is Animation => a !== null),
    };
    move.current = current;
    current.animations[0]?.finished.then(
      () => {
        if (move.current === current) latestOnMoveEnd()();
      },
      // Cancelled by a newer side: that move's end is the one that counts.
      () => {},
    );
  }, [side, base, first, latestOnMoveEnd]);

  useEffect(
    () => () => {
      for (const animation of move.current?.animations ?? []) animation.cancel();
    },
    [],
  );

  const centre = (base - cornerPieceSize) / 2;
  return (
    <View style={{ width: base, height: base }}>
      <Image
        {...splashIconProps}
        ref={(element) => {
          image.current = element as unknown as HTMLElement | null;
        }}
        style={{ width: base, height: base, transform: [{ scale: first / base }] }}
      />
      {CORNERS.map((corner, i) => (
        <View
          key={corner.join()}
          ref={(element) => {
            corners.current[i] = element as unknown as HTMLElement | null;
          }}
          testID="splash-corner"
          style={[
            styles.corner,
            {
              left: centre,
              top: centre,
              transform: [
                { translateX: cornerOffset(first, corner[0]) },
                { translateY: cornerOffset(first, corner[1]) },
              ],
            },
          ]}
        >
          <CornerPiece x={corner[0]} y={corner[1]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ corner: { position: 'absolute' } });
