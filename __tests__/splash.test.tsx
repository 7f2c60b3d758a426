// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

import { UIColors } from '../src/share_widget/UiColors';
import { shownScreens, stackRoutes } from '../src/testing/appNavigation';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { shownStyle } from '../src/testing/nativeAnimated';
import { flush, renderApp, shownIconSide, splashShown } from '../src/testing/render';
import { JEST_WINDOW, setWindowSize } from '../src/testing/windowSize';

jest.useFakeTimers();
loadAppBeforeAll();

const FRAME_MS = 16;

let now = 0;
/**
 * Moves the clock to this many milliseconds after the splash screen was first shown, a frame at
 * a time: React commits only when an act ends, so one long step would start animations late.
 */
async function at(ms: number): Promise<void> {
  while (now < ms) {
    const step = Math.min(FRAME_MS, ms - now);
    act(() => {
      jest.advanceTimersByTime(step);
    });
    now += step;
  }
  await flush();
}

function styleOf(testID: string, inside: ReactTestInstance = screen.root): ViewStyle {
  return StyleSheet.flatten(within(inside).getByTestId(testID).props.style as ViewStyle) ?? {};
}

const iconSize = shownIconSide;

/** All four corners are arcs of radius 10, 10 in from the edges of the square shown now. */
function expectCornersOnTheSquare(): void {
  const side = iconSize();
  const corners = screen.getAllByTestId('splash-corner');
  expect(corners).toHaveLength(4);
  const box = Number(styleOf('splash-icon').width);
  const seen = corners.map((piece) => {
    const { left, top, transform } = shownStyle(piece);
    const moved = Object.assign({}, ...(transform ?? [])) as Record<string, number>;
    // Unscaled: a scale would change the radius.
    expect(moved.scale ?? 1).toBe(1);
    // The piece's top left, from the square's centre (the piece is laid out in the icon's box).
    const x = Number(left) + Number(moved.translateX) - box / 2;
    const y = Number(top) + Number(moved.translateY) - box / 2;
    // The ring inside it: its inner edge is the arc.
    const ring = styleOf('splash-corner-ring', piece);
    const centreX = x + Number(ring.left) + Number(ring.width) / 2;
    const centreY = y + Number(ring.top) + Number(ring.height) / 2;
    return {
      radius: Number(ring.borderRadius) - Number(ring.borderWidth),
      centre: [Math.sign(centreX), Math.sign(centreY)],
      inset: [side / 2 - Math.abs(centreX), side / 2 - Math.abs(centreY)],
    };
  });
  for (const corner of seen) {
    expect(corner.radius).toBe(10);
    // The arc's centre is 10 in from both edges of the square shown at this moment.
    expect(corner.inset[0]).toBeCloseTo(10, 6);
    expect(corner.inset[1]).toBeCloseTo(10, 6);
  }
  expect(seen.map((c) => c.centre.join()).sort()).toEqual(['-1,-1', '-1,1', '1,-1', '1,1']);
}

function boxSize() {
  const { width, height } = styleOf('splash-screen');
  return { width, height };
}

function expectOnlyTheBrowserScreen(): void {
  expect(splashShown()).toBe(false);
  expect(stackRoutes()).toEqual(['Browser']);
  expect(screen.getAllByTestId('browser-screen')).toHaveLength(1);
}

async function start() {
  now = 0;
  const view = renderApp();
  await flush();
  return view;
}

beforeEach(() => setWindowSize(JEST_WINDOW.width, JEST_WINDOW.height));

describe('splash screen', () => {
  test('fills the window with the brand colour and shows the icon at 10 % of the width', async () => {
    await start();
    expect(styleOf('splash-screen')).toMatchObject({
      backgroundColor: UIColors.DARk_COLOR.toString(),
      width: 750,
      height: 1334,
    });
    expect(iconSize()).toBe(75);
  });

  test.each([0, 1000, 2200, 2600, 3000, 3500, 3990])(
    'at %i ms all four corners are arcs of radius 10 at the corners of the square shown',
    async (ms) => {
      await start();
      await at(ms);
      expectCornersOnTheSquare();
    },
  );

  test('nothing moves in the first two seconds', async () => {
    await start();
    for (const ms of [500, 1000, 1500, 1999]) {
      await at(ms);
      expect(iconSize()).toBe(75);
    }
  });

  test('the icon grows to 60 % of the width over two seconds, fast out and slow in', async () => {
    await start();
    await at(2000);
    const sizes: number[] = [];
    for (let ms = 2100; ms <= 3900; ms += 100) {
      await at(ms);
      sizes.push(iconSize());
      // Halfway in time the curve is about 78 % of the way (a linear move would be at 50 %).
      if (ms === 3000) expect((iconSize() - 75) / (450 - 75)).toBeCloseTo(0.776, 1);
    }
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(sizes[0]).toBeGreaterThan(75);
    expect(sizes.at(-1)).toBeGreaterThan(445);
    expect(sizes.at(-1)).toBeLessThanOrEqual(450);
    expect(splashShown()).toBe(true);
  });

  test('the browser screen replaces the splash screen when the growth ends, about 4 s in', async () => {
    await start();
    await at(3900);
    expect(shownScreens()).toEqual(['Splash']);
    await at(4100);
    expectOnlyTheBrowserScreen();
  });

  test('the native launch screen is hidden once, when the app has drawn its splash screen', async () => {
    const { platform } = await start();
    expect(platform.nativeSplash.hidden).toBe(0);
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('splash-screen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    layout(750, 1334);
    expect(platform.nativeSplash.hidden).toBe(1);
    // A later layout, after a rotation, is not a first drawing.
    layout(1334, 750);
    expect(platform.nativeSplash.hidden).toBe(1);
  });
});

describe('splash screen when the window changes size', () => {
  test('in the first two seconds: the box follows at once, the icon heads for 10 % of the new width, growth still starts at 2 s', async () => {
    await start();
    await at(1000);
    setWindowSize(1334, 750);
    // The brand box takes the new size without animation.
    expect(boxSize()).toEqual({ width: 1334, height: 750 });
    expect(iconSize()).toBe(75);

    await at(1900);
    const beforeGrowth = iconSize();
    expect(beforeGrowth).toBeGreaterThan(75);
    expect(beforeGrowth).toBeLessThan(133.4);

    await at(2500);
    // The growth follows the width (1334), not the height: 60 % is 800.4.
    expect(iconSize()).toBeGreaterThan(133.4);
    // The first move would have ended at 3 s; it was overtaken and moves on to nothing.
    await at(3100);
    expect(splashShown()).toBe(true);
    await at(3900);
    expect(iconSize()).toBeGreaterThan(790);
    expect(iconSize()).toBeLessThanOrEqual(800.4);
    expect(splashShown()).toBe(true);
    await at(4100);
    expectOnlyTheBrowserScreen();
  });

  test.each([
    ['wider', 1334, 750, 800.4],
    ['narrower', 500, 900, 300],
  ])(
    'during the growth, %s: the growth restarts from the size shown toward 60 %% of the new width and lasts 2 s',
    async (_name, width, height, target) => {
      await start();
      await at(3000);
      const shown = iconSize();
      setWindowSize(width, height);
      expect(boxSize()).toEqual({ width, height });
      // No jump: the new move starts where the icon stands.
      expect(iconSize()).toBeCloseTo(shown, 5);
      expectCornersOnTheSquare();

      await at(4000);
      const midway = iconSize();
      expectCornersOnTheSquare();
      expect(Math.sign(midway - shown)).toBe(Math.sign(target - shown));
      expect(Math.abs(target - midway)).toBeLessThan(Math.abs(target - shown));

      // The growth that began at 2 s would have ended at 4 s; only the restarted one counts.
      await at(4900);
      expect(splashShown()).toBe(true);
      expect(Math.abs(target - iconSize())).toBeLessThan(Math.abs(target - shown) * 0.01);
      await at(5100);
      expectOnlyTheBrowserScreen();
    },
  );

  test('a change of height alone leaves the icon and the timeline as they were', async () => {
    await start();
    await at(3000);
    const shown = iconSize();
    setWindowSize(750, 600);
    expect(boxSize()).toEqual({ width: 750, height: 600 });
    expect(iconSize()).toBe(shown);
    await at(4100);
    expectOnlyTheBrowserScreen();
  });
});
