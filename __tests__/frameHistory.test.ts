import type { FrameNavigation } from '../src/platform/webView/frameNavigation';
import { FrameHistory, type BackStep } from '../src/platform/webView/web/frameHistory';

const url = (key: string) => `https://site.test/${key}`;

/**
 * The frame's history as its Navigation API lists it: the entries of its own origin, the current
 * one marked. `dropped` entries at the start are no longer listed (a browser keeps 50).
 */
function navigationOver(
  keys: string[],
  current: number,
  { earlierElsewhere = false, dropped = 0 } = {},
): FrameNavigation {
  const entries = keys.map((key, index) => ({ key, index, url: url(key) })).slice(dropped);
  const shifted = entries.map((entry) => ({ ...entry, index: entry.index - dropped }));
  return {
    canGoBack: current - dropped > 0 || earlierElsewhere,
    currentEntry: shifted[current - dropped] ?? null,
    entries: () => shifted,
  } as unknown as FrameNavigation;
}

/** The entries before `current` left in order, as the driver tells it: by a tap, or by the page alone. */
function walk(history: FrameHistory, keys: string[], current: number, untapped: string[]): void {
  for (let i = 0; i < current; i += 1) {
    history.leaving(navigationOver(keys, i), !untapped.includes(keys[i] ?? ''));
  }
}

const to = (key: string): BackStep => ({ key, url: url(key) });

describe('where back goes in the frame', () => {
  test.each<[string, string[], number, string[], BackStep]>([
    ['the entry before, when a tap made it', ['a', 'b'], 1, [], to('a')],
    ['past an entry the page left by itself', ['a', 'b', 'c'], 2, ['b'], to('a')],
    ['past several in a row', ['a', 'b', 'c', 'd'], 3, ['b', 'c'], to('a')],
    ['to the nearest entry a tap made', ['a', 'b', 'c', 'd'], 3, ['a', 'c'], to('b')],
    ['nowhere when every entry before was left by the page', ['a', 'b'], 1, ['a'], null],
    ['nowhere on the first entry', ['a'], 0, [], null],
  ])('%s', (_name, keys, current, untapped, expected) => {
    const history = new FrameHistory();
    walk(history, keys, current, untapped);
    expect(history.backStep(navigationOver(keys, current))).toEqual(expected);
  });

  test('the entry before the current one, whatever the current one was left as', () => {
    const history = new FrameHistory();
    walk(history, ['a', 'b', 'c'], 2, ['b']);
    // Back on b, which the page had left by itself: back from there is a.
    expect(history.backStep(navigationOver(['a', 'b', 'c'], 1))).toEqual(to('a'));
  });

  test("the browser's own step back, where the entries before are of another origin", () => {
    const navigation = navigationOver(['a'], 0, { earlierElsewhere: true });
    expect(new FrameHistory().backStep(navigation)).toBe('back');
  });

  describe('a page that pushed more entries than the browser keeps', () => {
    // The start page, the page a tap opened, then 60 entries that page pushed by itself.
    const keys = ['start', 'page', ...Array.from({ length: 60 }, (_, i) => `push-${i}`)];
    const current = keys.length - 1;
    const untapped = keys.slice(1, -1);
    const kept = navigationOver(keys, current, { dropped: keys.length - 50 });

    test('back still goes to the page before it, which the browser no longer lists', () => {
      const history = new FrameHistory();
      walk(history, keys, current, untapped);
      const step = history.backStep(kept);
      expect(step).toEqual(to('start'));
      expect(step !== null && step !== 'back' && history.listed(kept, step)).toBe(false);
    });

    test('the page loaded again in its place goes back where that page did', () => {
      const history = new FrameHistory();
      walk(history, keys, current, untapped);
      const step = history.backStep(kept);
      if (step === null || step === 'back') throw new Error('no target');
      history.loadingInPlaceOf(step);
      // The start page in the last entry's place; the pushed entries still before it.
      const after = [...keys.slice(0, -1), 'again'];
      const again = navigationOver(after, current, { dropped: keys.length - 50 });
      history.newDocument(again);
      expect(history.backStep(again)).toBeNull();
    });
  });
});
