/*
 * Checks a budget on the moves a page may make through its history, first on the counter alone and
 * then on `History` and `Navigation` methods that ask it. `allow` spends one move and tells
 * whether it may go ahead, `uncountedCall` lets calls pass without spending, and `appMoves` runs a
 * move of the app's and holds back the page's moves meanwhile. Time comes from a clock that the
 * tests set by hand, and commits from promises that they settle, so the edges can be hit exactly.
 */
import type { FrameNavigationResult } from '../src/platform/webView/frameNavigation';
import {
  APP_MOVE_HOLD_MS,
  limitPageMoves,
  MOVE_LIMIT,
  MOVE_WINDOW_MS,
  MoveLimit,
} from '../src/platform/webView/web/frameLimit';
import type { FrameWindow } from '../src/platform/webView/web/frameWindow';

/** A limit on a clock the test moves, and how often it said the page went past it. */
function limitOnClock() {
  // An object and not a plain number, so that a test can change `now` and the limit reads the new
  // value at its next call.
  const clock = { now: 1_000 };
  const limited: number[] = [];
  const limit = new MoveLimit(
    () => limited.push(clock.now),
    () => clock.now,
  );
  return { clock, limited, limit };
}

/**
 * Each call is really made, so this also serves to spend the budget when the result is dropped.
 */
function allowMany(limit: MoveLimit, times: number): boolean[] {
  return Array.from({ length: times }, () => limit.allow());
}

/** A move of the app's whose commit the test settles. */
function pendingMove() {
  let commit: () => void = () => undefined;
  let cut: () => void = () => undefined;
  // The executor runs at once, so `commit` and `cut` are the real functions by the time they are
  // returned.
  const committed = new Promise<void>((resolve, reject) => {
    commit = resolve;
    cut = () => reject(new Error('cut short'));
  });
  // Keeps a cut from being reported as an unhandled rejection. The limit still sees the promise
  // reject.
  committed.catch(() => undefined);
  const result = { committed, finished: committed } as FrameNavigationResult;
  return { result, commit, cut };
}

/**
 * A timer runs after the pending promise callbacks, so whatever the limit does on a commit or a
 * cut has been done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the limit on a page's own moves", () => {
  test('a budget a window: past it every move is refused, told once, until the window is over', () => {
    const { clock, limited, limit } = limitOnClock();
    expect(allowMany(limit, MOVE_LIMIT).every(Boolean)).toBe(true);
    expect(allowMany(limit, 50).some(Boolean)).toBe(false);
    expect(limited).toEqual([1_000]);

    // One millisecond before the end the old window still refuses; at exactly `MOVE_WINDOW_MS` a
    // new one starts with the full budget. The refused moves in between have not pushed the end
    // back.
    clock.now += MOVE_WINDOW_MS - 1;
    expect(limit.allow()).toBe(false);
    clock.now += 1;
    expect(allowMany(limit, MOVE_LIMIT).every(Boolean)).toBe(true);
    expect(limit.allow()).toBe(false);
    expect(limited).toEqual([1_000, 1_000 + MOVE_WINDOW_MS]);
  });

  test('the window starts with the first move after a quiet time, not on a fixed beat', () => {
    const { clock, limit } = limitOnClock();
    limit.allow();
    // With a fixed beat from 1,000, a new window would begin 5,000 ms before this move, and the
    // last call below would fall into the one after it and pass. It is refused because the window
    // began with the move made here.
    clock.now += MOVE_WINDOW_MS + 5_000;
    expect(allowMany(limit, MOVE_LIMIT).every(Boolean)).toBe(true);
    clock.now += MOVE_WINDOW_MS - 1;
    expect(limit.allow()).toBe(false);
  });

  test("uncounted calls pass past the limit and leave the page's budget whole", () => {
    const { limit } = limitOnClock();
    allowMany(limit, MOVE_LIMIT + 1);
    // The result of the callback is handed back, so true here is the answer that `allow` gave
    // inside, with the budget already spent.
    expect(limit.uncountedCall(() => limit.allow())).toBe(true);

    const fresh = limitOnClock().limit;
    fresh.uncountedCall(() => allowMany(fresh, MOVE_LIMIT * 2));
    expect(allowMany(fresh, MOVE_LIMIT).every(Boolean)).toBe(true);
  });

  test("the app's own move runs with the budget spent, and holds the page's moves until it commits", async () => {
    const { limit } = limitOnClock();
    allowMany(limit, MOVE_LIMIT + 1);
    const move = pendingMove();
    const run = jest.fn(() => move.result);
    limit.appMoves(run);
    expect(run).toHaveBeenCalledTimes(1);

    // A second limit with its budget untouched, so the refusal below can come from the hold alone.
    const fresh = limitOnClock().limit;
    const held = pendingMove();
    fresh.appMoves(() => held.result);
    expect(fresh.allow()).toBe(false);
    held.commit();
    await flush();
    expect(fresh.allow()).toBe(true);
  });

  const releases: [
    string,
    (move: ReturnType<typeof pendingMove>, limit: MoveLimit, clock: { now: number }) => void,
  ][] = [
    ['its step is cut short', (move) => move.cut()],
    ['a new document comes', (_move, limit) => limit.newDocument()],
    ['it never lands, after the hold', (_move, _limit, clock) => (clock.now += APP_MOVE_HOLD_MS)],
  ];
  // The cut settles the promise by rejecting it, while the other two releases leave it pending.
  // The hold therefore can't depend on a commit, or a step that never lands would block the page
  // for good.
  test.each(releases)("the page's moves go on again once %s", async (_name, release) => {
    const { clock, limit } = limitOnClock();
    const move = pendingMove();
    limit.appMoves(() => move.result);
    expect(limit.allow()).toBe(false);
    release(move, limit, clock);
    await flush();
    expect(limit.allow()).toBe(true);
  });

  test('an earlier move landing does not end the hold of a later one', async () => {
    const { limit } = limitOnClock();
    const first = pendingMove();
    const second = pendingMove();
    limit.appMoves(() => first.result);
    limit.appMoves(() => second.result);
    // The later move has taken over the hold, so the commit of the first must be ignored.
    // Otherwise the page could move while the second is still under way.
    first.commit();
    await flush();
    expect(limit.allow()).toBe(false);
    second.commit();
    await flush();
    expect(limit.allow()).toBe(true);
  });

  test('a move through the location, with nothing to wait on, holds until the new document', () => {
    const { limit } = limitOnClock();
    // With no result there is no promise to end the hold, so `newDocument` has to do it.
    limit.appMoves(() => undefined);
    expect(limit.allow()).toBe(false);
    limit.newDocument();
    expect(limit.allow()).toBe(true);
  });
});

const HISTORY_MOVES = ['back', 'forward', 'go', 'pushState', 'replaceState'] as const;
const NAVIGATION_MOVES = ['back', 'forward', 'traverseTo', 'navigate', 'reload'] as const;
type HistoryMove = (typeof HISTORY_MOVES)[number];
type NavigationMove = (typeof NAVIGATION_MOVES)[number];
type Move = (...args: unknown[]) => unknown;

describe("the limit put on a document's History and Navigation", () => {
  /** A realm like a frame's: what the originals were asked, and a navigate event each push fires at once. */
  function frameRealm(limit: MoveLimit) {
    const calls: { name: string; self: unknown; args: unknown[] }[] = [];
    const record = (name: string) =>
      function (this: unknown, ...args: unknown[]) {
        calls.push({ name, self: this, args });
        // The browser fires the navigate event within the call: the driver asks the limit there too.
        limit.allow();
        return `${name} done`;
      };
    // The classes are made anew for each realm, because the limit changes their methods and a
    // second test would otherwise wrap methods that are already limited.
    class History {}
    class Navigation {}
    for (const name of HISTORY_MOVES) {
      Object.defineProperty(History.prototype, name, {
        value: record(name),
        writable: true,
        configurable: true,
        enumerable: true,
      });
    }
    for (const name of NAVIGATION_MOVES) {
      Object.defineProperty(Navigation.prototype, name, {
        value: record(`navigation.${name}`),
        writable: true,
        configurable: true,
        enumerable: true,
      });
    }
    // The cast hides that these four names are all the window has; code that reads another global
    // of the frame would find it undefined.
    const win = { History, Navigation, Promise, DOMException } as unknown as FrameWindow;
    // Comes after the originals are defined, since it has to find them in order to put the limit
    // in front of them.
    limitPageMoves(win, limit);
    return {
      calls,
      history: new History() as Record<HistoryMove, Move>,
      navigation: new Navigation() as Record<NavigationMove, Move>,
    };
  }

  test('within the budget a call reaches the browser with its receiver and arguments, counted once', () => {
    const { limit } = limitOnClock();
    const { calls, history } = frameRealm(limit);
    expect(history.pushState({ a: 1 }, '', '#x')).toBe('pushState done');
    expect(calls).toEqual([{ name: 'pushState', self: history, args: [{ a: 1 }, '', '#x'] }]);
    // The event inside the call was not counted again: the whole budget is still there, less one.
    expect(allowMany(limit, MOVE_LIMIT - 1).every(Boolean)).toBe(true);
    // The call and the `MOVE_LIMIT` − 1 after it spend the budget exactly. Had the event inside
    // the call counted too, the line before would have failed.
    expect(limit.allow()).toBe(false);
  });

  test.each(HISTORY_MOVES)('past the budget history.%s is ignored', (name) => {
    const { limit } = limitOnClock();
    const { calls, history } = frameRealm(limit);
    allowMany(limit, MOVE_LIMIT);
    // The originals here return a text, so undefined shows that none was reached. The call is
    // dropped without throwing, and the page's script runs on.
    expect(history[name](-1)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  test('past the budget a Navigation call answers as a step cut short', async () => {
    const { limit } = limitOnClock();
    const { calls, navigation } = frameRealm(limit);
    allowMany(limit, MOVE_LIMIT);
    // The refusal is an ordinary result with two rejected promises, not an exception, so page code
    // that waits on either one gets the `AbortError` it must expect from a cut step anyway.
    const result = navigation.traverseTo('key') as FrameNavigationResult;
    await expect(result.committed).rejects.toMatchObject({ name: 'AbortError' });
    await expect(result.finished).rejects.toMatchObject({ name: 'AbortError' });
    expect(calls).toEqual([]);
  });

  test("the app's own calls through the same methods are never refused", () => {
    const { limit } = limitOnClock();
    const { calls, navigation } = frameRealm(limit);
    allowMany(limit, MOVE_LIMIT + 1);
    limit.uncountedCall(() => navigation.back());
    expect(calls.map((call) => call.name)).toEqual(['navigation.back']);
  });

  test("a page's own wrapper over pushState still works over the limited one", () => {
    const { limit } = limitOnClock();
    const { calls, history } = frameRealm(limit);
    const limited = history.pushState;
    const seen: unknown[] = [];
    // The assignment works because the limited method is still writable; on a read-only one it
    // would throw in strict mode. `apply` passes the receiver on, which the original needs.
    history.pushState = function (this: unknown, ...args: unknown[]) {
      seen.push(args[2]);
      return limited.apply(this, args);
    };
    history.pushState(null, '', '#y');
    expect(seen).toEqual(['#y']);
    expect(calls.map((call) => call.args[2])).toEqual(['#y']);
  });
});
