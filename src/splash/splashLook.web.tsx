import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useLatest } from '../hooks/useLatest';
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
import { planMove, shownSide, type LegPlan } from './splashMoves';

const easing = `cubic-bezier(${GROWTH_CURVE.join(', ')})`;

interface Leg extends LegPlan {
  animations: Animation[];
}

/** The legs the square goes through; the last one's end is the move's. */
interface Move {
  legs: Leg[];
}

const endOf = (move: Move) => move.legs[move.legs.length - 1]?.to;

const scale = (side: number, base: number) => `scale(${side / base})`;
const translate = (side: number, [x, y]: readonly [-1 | 1, -1 | 1]) =>
  `translate(${cornerOffset(side, x)}px, ${cornerOffset(side, y)}px)`;

/** How far along the curve a leg is `elapsed` ms after its begin, as the browser computes it. */
function progressAt(elapsed: number): number {
  const probe = new Animation(new KeyframeEffect(null, null, { duration: GROWTH_MS, easing }));
  probe.currentTime = elapsed;
  return probe.effect?.getComputedTiming().progress ?? 1;
}

/**
 * The icon square, moved by the browser's compositor (Web Animations of `transform`), so that a
 * busy main thread drops no frame of it. The image is drawn at `base` and scaled; a scale would
 * also shrink rounded corners, so the corners are pieces of the backdrop's colour that move with
 * the square's corners, on the same timing. A side due later (`next`) is set up in advance, so the
 * growth starts on time even when the main thread is busy at that moment.
 */
export function SplashIcon({ side, base, onMoveEnd, next }: GrowingIconProps) {
  // The first drawing shows the first side at once; every later side is reached by a move.
  const [first] = useState(side);
  // On the web a view's ref is its DOM element.
  const image = useRef<HTMLElement | null>(null);
  const corners = useRef<(HTMLElement | null)[]>([]);
  const move = useRef<Move | null>(null);
  const latestOnMoveEnd = useLatest(onMoveEnd);
  const nextSide = next?.side;
  const nextAt = next?.at;

  useEffect(() => {
    // The document's timeline counts from the same origin as performance.now().
    const now = performance.now();
    const previous = move.current;
    // The side due now was set up in advance: that move goes on.
    if (previous && nextSide === undefined && endOf(previous) === side) return;
    if (!previous && side === first && nextSide === undefined) return;
    const from = previous ? shownSide(previous.legs, now, progressAt) : first;
    for (const leg of previous?.legs ?? []) for (const a of leg.animations) a.cancel();
    const due = nextAt === undefined ? undefined : now + (nextAt - Date.now());
    const plans = planMove(
      {
        from,
        side,
        next: nextSide === undefined || due === undefined ? undefined : { side: nextSide, due },
        now,
      },
      progressAt,
    );
    const elements = [image.current, ...corners.current];
    const legs = plans.map((plan): Leg => {
      const timing: KeyframeAnimationOptions = { duration: GROWTH_MS, easing, fill: 'forwards' };
      const animations = elements.map((element, i) => {
        const at = (s: number) => (i === 0 ? scale(s, base) : translate(s, CORNERS[i - 1]!));
        const animation = element?.animate(
          [{ transform: at(plan.from) }, { transform: at(plan.to) }],
          timing,
        );
        // Started at its own time, not when a busy main thread hands it to the compositor.
        if (animation) animation.startTime = plan.begin;
        return animation ?? null;
      });
      return { ...plan, animations: animations.filter((a): a is Animation => a !== null) };
    });
    const current: Move = { legs };
    move.current = current;
    legs[legs.length - 1]?.animations[0]?.finished.then(
      () => {
        if (move.current === current) latestOnMoveEnd()();
      },
      // Cancelled by a newer side: that move's end is the one that counts.
      () => {},
    );
  }, [side, base, first, nextSide, nextAt, latestOnMoveEnd]);

  useEffect(
    () => () => {
      for (const leg of move.current?.legs ?? []) for (const a of leg.animations) a.cancel();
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
