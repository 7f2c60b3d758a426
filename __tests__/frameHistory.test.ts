import type { FrameNavigation } from '../src/platform/webView/frameNavigation';
import { FrameHistory, type BackStep } from '../src/platform/webView/web/frameHistory';

/** The frame's history as its Navigation API lists it: the entries of its own origin, the current one marked. */
function navigationOver(
  keys: string[],
  current: number,
  earlierElsewhere = false,
): FrameNavigation {
  const entries = keys.map((key, index) => ({ key, index }));
  return {
    canGoBack: current > 0 || earlierElsewhere,
    currentEntry: entries[current] ?? null,
    entries: () => entries,
  } as unknown as FrameNavigation;
}

/** Marks each named entry as left without a tap, as the driver does while the page is on it. */
function leftWithoutTap(history: FrameHistory, keys: string[], names: string[]): void {
  for (const name of names) history.markLeftWithoutTap(navigationOver(keys, keys.indexOf(name)));
}

describe('where back goes in the frame', () => {
  test.each<[string, string[], number, string[], BackStep]>([
    ['the entry before, when a tap made it', ['a', 'b'], 1, [], { key: 'a' }],
    ['past an entry the page left by itself', ['a', 'b', 'c'], 2, ['b'], { key: 'a' }],
    ['past several in a row', ['a', 'b', 'c', 'd'], 3, ['b', 'c'], { key: 'a' }],
    ['to the nearest entry a tap made', ['a', 'b', 'c', 'd'], 3, ['a', 'c'], { key: 'b' }],
    ['nowhere when every entry before was left by the page', ['a', 'b'], 1, ['a'], null],
    ['nowhere on the first entry', ['a'], 0, [], null],
    // The current entry's own mark does not matter: it is where back starts.
    [
      'the entry before the current one, whatever the current one',
      ['a', 'b'],
      1,
      ['b'],
      { key: 'a' },
    ],
  ])('%s', (_name, keys, current, marked, expected) => {
    const history = new FrameHistory();
    leftWithoutTap(history, keys, marked);
    expect(history.backStep(navigationOver(keys, current))).toEqual(expected);
  });

  test("the browser's own step back, where the entries before are of another origin", () => {
    expect(new FrameHistory().backStep(navigationOver(['a'], 0, true))).toBe('back');
  });
});
