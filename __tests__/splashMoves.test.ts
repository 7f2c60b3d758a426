/*
 * Checks how the planned legs and the side they show fit together. planMove turns the icon's state
 * into a list of legs, and shownSide reads a side back from such a list at a given time. Both are
 * handed the same curve, which runs evenly over 2000 ms, so each expected figure can be worked out
 * by hand.
 */
import { planMove, shownSide } from '../src/splash/splashMoves';

// A straight line keeps the figures readable; the curve is the browser's business.
const linear = (elapsed: number) => Math.min(1, Math.max(0, elapsed / 2000));

describe('the splash icon moves', () => {
  test.each([
    {
      what: 'the first drawing, with the growth due in 2 s',
      move: { from: 40, side: 40, next: { side: 240, due: 2000 }, now: 0 },
      legs: [{ from: 40, to: 240, begin: 2000 }],
    },
    {
      what: 'a rotation before the growth: toward the new small side, then the growth from there',
      move: { from: 40, side: 30, next: { side: 180, due: 2000 }, now: 1000 },
      legs: [
        { from: 40, to: 30, begin: 1000 },
        { from: 35, to: 180, begin: 2000 },
      ],
    },
    {
      what: 'a rotation once the growth was due but not yet drawn: the growth from now',
      move: { from: 40, side: 30, next: { side: 180, due: 2000 }, now: 2100 },
      legs: [{ from: 40, to: 180, begin: 2100 }],
    },
    {
      what: 'a rotation during the growth: a fresh 2 s from the side shown',
      move: { from: 120, side: 180, now: 3000 },
      legs: [{ from: 120, to: 180, begin: 3000 }],
    },
  ])('$what', ({ move, legs }) => {
    expect(planMove(move, linear)).toEqual(legs);
  });

  test('the side shown is that of the latest leg begun, held at its ends', () => {
    const legs = planMove(
      { from: 40, side: 30, next: { side: 180, due: 2000 }, now: 1000 },
      linear,
    );
    // At 1500 the first leg is 500/2000 through: 40 - 10 × 0.25 = 37.5. At 2000 the second leg
    // takes over at 35, and at 3000 it is half way: 35 + 145 × 0.5 = 107.5.
    expect(
      [500, 1000, 1500, 2000, 3000, 4000, 9000].map((t) => shownSide(legs, t, linear)),
    ).toEqual([40, 40, 37.5, 35, 107.5, 180, 180]);
  });
});
