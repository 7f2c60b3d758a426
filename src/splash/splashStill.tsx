// The splash's look without the animation library, so the entry's first chunk can draw it.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { UIColors } from '../share_widget/UiColors';

const appIcon = require('../../assets/AppIcon.png');

/** The icon's square before the growth: 10 % of the display width. */
export const SMALL_ICON = 0.1;
export const LARGE_ICON = 0.6;

/** Every move of the icon's size: 2 s along the fast-out-slow-in curve. */
export const GROWTH_MS = 2000;
export const GROWTH_CURVE = [0.4, 0.0, 0.2, 1.0] as const;

export interface GrowingIconProps {
  /** The square's side; a new one is reached by a move from the side shown at that moment. */
  side: number;
  /** The side the image is drawn at and scaled from: the largest the square takes. */
  base: number;
  /** A move ran to its end (one that a newer side replaced did not). */
  onMoveEnd: () => void;
  /**
   * The side the square is due to take at `at` (epoch ms), already known when it is drawn. Where
   * the animation runs apart from the app's thread, the move is set up in advance, so that a busy
   * thread at that moment starts it no later.
   */
  next?: { side: number; at: number };
}

export interface SplashBackdropProps {
  width: number;
  height: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
  testID?: string;
}

/** The brand colour over the whole display, its content centred. */
export function SplashBackdrop({
  width,
  height,
  onLayout,
  children,
  testID = 'splash-screen',
}: SplashBackdropProps) {
  return (
    <View style={[styles.page, { width, height }]} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

export const splashIconProps = {
  source: appIcon,
  resizeMode: 'stretch',
  testID: 'splash-icon',
  accessibilityIgnoresInvertColors: true,
} as const;

/** The icon square at a fixed size: the image stretched to fill it, corners rounded by 10. */
export function StillSplashIcon({ size }: { size: number }) {
  return <Image {...splashIconProps} style={[splashIconStyle, { width: size, height: size }]} />;
}

/** The icon's corners: a circular radius of 10 at every size. */
export const CORNER_RADIUS = 10;
// A corner piece reaches this far past the square's edges, over the backdrop, so that the image's
// own edge never shows through the piece's.
const CORNER_BLEED = 2;
const CORNER_PIECE = CORNER_RADIUS + CORNER_BLEED;
// The ring whose inner edge is the corner's arc: wide enough to cover the piece's far corner.
const RING_WIDTH = CORNER_RADIUS;
const RING = 2 * (CORNER_RADIUS + RING_WIDTH);

export type CornerSide = -1 | 1;
export const CORNERS: readonly (readonly [CornerSide, CornerSide])[] = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];

/**
 * Where a corner piece stands, along one axis, from the centre of a square of this side: the
 * piece is CORNER_PIECE wide and reaches CORNER_BLEED past the edge. Linear in the side, so a
 * piece moves in step with a square whose side follows any curve.
 */
export function cornerOffset(side: number, towards: CornerSide): number {
  return towards * (side / 2 - (CORNER_RADIUS - CORNER_BLEED) / 2);
}

/** The brand colour outside a corner's arc: a square piece with a quarter circle cut out. */
export function CornerPiece({ x, y }: { x: CornerSide; y: CornerSide }) {
  const at = (towards: CornerSide) =>
    towards < 0 ? CORNER_BLEED - RING_WIDTH : -CORNER_RADIUS - RING_WIDTH;
  return (
    <View style={styles.corner} pointerEvents="none">
      <View testID="splash-corner-ring" style={[styles.ring, { left: at(x), top: at(y) }]} />
    </View>
  );
}

export const cornerPieceSize = CORNER_PIECE;

const brand = UIColors.DARk_COLOR.toString();

const styles = StyleSheet.create({
  icon: { borderRadius: CORNER_RADIUS },
  corner: { width: CORNER_PIECE, height: CORNER_PIECE, overflow: 'hidden' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
    borderColor: brand,
  },
  page: {
    backgroundColor: brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const splashIconStyle = styles.icon;
