// Where the splash icon's moves go, apart from what draws them: a move is one or two legs of 2 s.
import { GROWTH_MS } from './splashStill';

/** One leg: from one side to another over 2 s, from `begin` (ms). */
export interface LegPlan {
  from: number;
  to: number;
  begin: number;
}

/** How far along the curve a leg is, `elapsed` ms after its begin (0 before, 1 after). */
export type Progress = (elapsed: number) => number;

export function sideOf(leg: LegPlan, now: number, progress: Progress): number {
  if (now <= leg.begin) return leg.from;
  if (now >= leg.begin + GROWTH_MS) return leg.to;
  return leg.from + (leg.to - leg.from) * progress(now - leg.begin);
}

/** The side shown at `now`: the latest leg that has begun, else the first one's start. */
export function shownSide(legs: readonly LegPlan[], now: number, progress: Progress): number {
  const leg = [...legs].reverse().find((l) => l.begin <= now) ?? legs[0];
  return leg ? sideOf(leg, now, progress) : Number.NaN;
}

/**
 * The legs from `from` toward `side`, with a side due later (`next`) set up in advance: the move
 * heads for `side` until the due one takes over, from wherever the square then stands. A due time
 * already past leaves one leg, to the due side, from now.
 */
export function planMove(
  move: { from: number; side: number; next?: { side: number; due: number }; now: number },
  progress: Progress,
): LegPlan[] {
  const { from, side, next, now } = move;
  if (!next || next.due <= now) return [{ from, to: next?.side ?? side, begin: now }];
  const toward: LegPlan[] = side === from ? [] : [{ from, to: side, begin: now }];
  const at = toward[0] ? sideOf(toward[0], next.due, progress) : from;
  return [...toward, { from: at, to: next.side, begin: next.due }];
}
