// A page's own history moves, limited as browsers limit them. A page that runs back() and forward()
// (or pushState, location.hash = ...) in a tight loop keeps the browser busy for minutes, and the
// frame shares the app's thread. Browsers ignore such calls past a budget per frame, but not when
// started without their flooding protection (as Playwright starts Chromium), so the preview's
// frame keeps a budget of its own. The app's own moves are never counted, and while one is under
// way the page's moves wait, so a loop cannot cut a person's back press short.
import type { FrameNavigationResult } from '../frameNavigation';
import { settle, type FrameWindow } from './frameWindow';

/**
 * Below what Chromium lets a frame do (200 moves in 10 s), which the app's own loads of the frame
 * share: a page's loop through these calls never spends that budget.
 */
export const MOVE_LIMIT = 100;
export const MOVE_WINDOW_MS = 10_000;
/** The longest the page's moves wait for one of the app's own, should it never land. */
export const APP_MOVE_HOLD_MS = 5_000;

export class MoveLimit {
  private count = 0;
  private windowStart = -Infinity;
  /** Depth of calls that are not counted: the app's own, and a page's move already let through. */
  private uncounted = 0;
  private appMove: object | null = null;
  private appMoveUntil = 0;

  constructor(
    /** Told once a window, when the page first goes past the limit. */
    private readonly onLimited: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a move of the page may go on; it is counted. */
  allow(): boolean {
    if (this.uncounted > 0) return true;
    const now = this.now();
    if (this.appMove !== null && now < this.appMoveUntil) return false;
    this.appMove = null;
    if (now - this.windowStart >= MOVE_WINDOW_MS) {
      this.windowStart = now;
      this.count = 0;
    }
    this.count += 1;
    if (this.count === MOVE_LIMIT + 1) this.onLimited();
    return this.count <= MOVE_LIMIT;
  }

  /** Runs a call whose moves are not counted (the events they fire synchronously included). */
  uncountedCall<T>(run: () => T): T {
    this.uncounted += 1;
    try {
      return run();
    } finally {
      this.uncounted -= 1;
    }
  }

  /** The app's own move: never limited; the page's moves wait until it commits or a new document comes. */
  appMoves(run: () => FrameNavigationResult | void): void {
    const result = this.uncountedCall(run) ?? undefined;
    const move = {};
    this.appMove = move;
    this.appMoveUntil = this.now() + APP_MOVE_HOLD_MS;
    const landed = () => {
      if (this.appMove === move) this.appMove = null;
    };
    result?.committed.then(landed, landed);
    settle(result);
  }

  /** A new document is in the frame: whatever the app asked for has landed. */
  newDocument(): void {
    this.appMove = null;
  }
}

type Prototype = Record<string, unknown>;

const HISTORY_MOVES = ['back', 'forward', 'go', 'pushState', 'replaceState'];
const NAVIGATION_MOVES = ['back', 'forward', 'traverseTo', 'navigate', 'reload'];

/**
 * Puts the limit on a document's History and Navigation methods. Moves through `location` cannot
 * be wrapped (its members are fixed); the driver limits them in the navigate event instead.
 */
export function limitPageMoves(win: FrameWindow, limit: MoveLimit): void {
  const realm = win as unknown as Record<string, { prototype?: Prototype } | undefined>;
  wrap(realm.History?.prototype, HISTORY_MOVES, limit, () => undefined);
  // An ignored call answers as a cut-short navigation does: both promises rejected, marked handled.
  wrap(realm.Navigation?.prototype, NAVIGATION_MOVES, limit, () => {
    const cut = () => {
      const promise = win.Promise.reject(new win.DOMException('Too many moves', 'AbortError'));
      promise.catch(() => undefined);
      return promise;
    };
    return { committed: cut(), finished: cut() };
  });
}

function wrap(
  prototype: Prototype | undefined,
  names: string[],
  limit: MoveLimit,
  ignored: () => unknown,
): void {
  if (!prototype) return;
  for (const name of names) {
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
    const original: unknown = descriptor?.value;
    if (typeof original !== 'function') continue;
    const limited = function (this: unknown, ...args: unknown[]): unknown {
      if (!limit.allow()) return ignored();
      return limit.uncountedCall(() => Reflect.apply(original, this, args) as unknown);
    };
    Object.defineProperty(limited, 'name', { value: name });
    Object.defineProperty(prototype, name, { ...descriptor, value: limited });
  }
}
