import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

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

const fastOutSlowIn = Easing.bezier(...GROWTH_CURVE);

/**
 * The icon square, moved on the native driver so that a busy JavaScript thread drops no frame of
 * it. The image is drawn at `base` and scaled; a scale would also shrink rounded corners, so the
 * corners are pieces of the backdrop's colour that move with the square's corners instead.
 */
// `next` goes unused: a move on the native driver is started from JavaScript, and a delayed one
// waits on a JavaScript timer all the same.
export function SplashIcon({ side, base, onMoveEnd }: GrowingIconProps) {
  const [size] = useState(() => new Animated.Value(side));
  const shownSide = useRef(side);
  const latestOnMoveEnd = useLatest(onMoveEnd);

  useEffect(() => {
    if (shownSide.current === side) return;
    shownSide.current = side;
    // A newer side stops this move where it stands and starts a fresh 2 s move from there.
    const move = Animated.timing(size, {
      toValue: side,
      duration: GROWTH_MS,
      easing: fastOutSlowIn,
      useNativeDriver: true,
    });
    move.start(({ finished }) => {
      if (finished) latestOnMoveEnd()();
    });
    return () => move.stop();
  }, [side, size, latestOnMoveEnd]);

  // Made once per base: each new node is a new node on the native side.
  const moving = useMemo(() => {
    const linear = (outputRange: [number, number]) =>
      size.interpolate({ inputRange: [0, 1], outputRange });
    const along = (towards: -1 | 1) => linear([cornerOffset(0, towards), cornerOffset(1, towards)]);
    return {
      image: { transform: [{ scale: linear([0, 1 / base]) }] },
      corners: CORNERS.map(([x, y]) => ({
        key: `${x}${y}`,
        x,
        y,
        style: { transform: [{ translateX: along(x) }, { translateY: along(y) }] },
      })),
    };
  }, [size, base]);
  const centre = (base - cornerPieceSize) / 2;
  return (
    <View style={{ width: base, height: base }}>
      <Animated.Image {...splashIconProps} style={[{ width: base, height: base }, moving.image]} />
      {moving.corners.map(({ key, x, y, style }) => (
        <Animated.View
          key={key}
          testID="splash-corner"
          style={[styles.corner, { left: centre, top: centre }, style]}
        >
          <CornerPiece x={x} y={y} />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ corner: { position: 'absolute' } });
