// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAVORITES_KEY } from '../src/DataModel';
import { strings } from '../src/strings';
import { stackRoutes } from '../src/testing/appNavigation';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import {
  deviceFavorites,
  entry,
  favoriteRowTexts,
  nameDialog,
  openFavorites,
  SITE,
  storedText,
  typeName,
} from '../src/testing/favoritesFlow';
import { textOf } from '../src/testing/text';
import { PAGE_TEXTS_PER_SECOND } from '../src/browser/toasterChannel';
import { WAITING_PAGE_TEXTS_LIMIT } from '../src/platform/webView/toasterBridge';
import { advance, flush, pressBackKey, renderBrowser } from '../src/testing/render';

jest.useFakeTimers();
loadAppBeforeAll();

// Only keeps a hang from running on: every result here is on fake timers. Twenty stacked screens
// take seconds of a free core (each step mounts a whole browser screen and queries every screen
// below, at the same cost at every depth), and a worker on a machine whose cores are all busy gets
// a small share of one, so the guard is far above what a quiet run takes.
const LONG_RUN_MS = 240_000;

/** Moves the clock without the extra turns that advance() gives: enough for the bars' timers. */
function tick(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function barsShown(): string[] {
  return screen.queryAllByTestId('message-bar').map(textOf);
}

function exitDialogsShown(): number {
  return screen.queryAllByTestId('exit-dialog').length;
}

function fillHistory(platform: FakePlatform, pages: number): void {
  const { controller } = platform.webViews.last;
  for (let i = 1; i <= pages; i += 1) controller.push(`${SITE}/${i}`);
}

test(
  '500 "Toaster" texts in a burst: ten taken, the rest dropped with one line that says how many, the first few shown alone and in order for 4 s each, and the screen still answers',
  async () => {
    const { platform } = await renderBrowser();
    const webView = platform.webViews.last;
    const texts = Array.from({ length: 500 }, (_, i) => `رسالة ${i + 1}`);
    const linesBefore = platform.log.lines.length;

    act(() => texts.forEach((text) => webView.post('Toaster', text)));
    expect(platform.log.lines.slice(linesBefore)).toEqual(texts.slice(0, PAGE_TEXTS_PER_SECOND));

    for (const text of texts.slice(0, WAITING_PAGE_TEXTS_LIMIT)) {
      expect(barsShown()).toEqual([text]);
      tick(3999);
      expect(barsShown()).toEqual([text]);
      tick(1);
    }
    expect(barsShown()).toEqual([]);
    expect(platform.log.lines.slice(linesBefore)).toEqual([
      ...texts.slice(0, PAGE_TEXTS_PER_SECOND),
      strings.log.pageTextsDropped + (500 - PAGE_TEXTS_PER_SECOND),
    ]);

    // The app's own bars are not held up by the page's, and the screen answers.
    act(() => webView.post('Toaster', 'again'));
    expect(barsShown()).toEqual(['again']);
    fireEvent.press(screen.getByLabelText(strings.labels.reload));
    await flush();
    expect(webView.controller.reloads).toBe(1);
    await act(async () => {
      expect(await webView.request(`${SITE}/after`)).toBe('navigate');
    });
  },
  LONG_RUN_MS,
);

test('a page cannot keep the bars busy: after the few texts that may wait, the bars are free again', async () => {
  const { platform } = await renderBrowser();
  const webView = platform.webViews.last;
  act(() => {
    for (let i = 0; i < 50; i += 1) webView.post('Toaster', `x${i}`);
  });
  for (let i = 0; i < WAITING_PAGE_TEXTS_LIMIT; i += 1) tick(4000);
  expect(barsShown()).toEqual([]);
});

describe('the back key pressed 50 times', () => {
  type Pacing = 'all at once' | 'one after another';
  test.each<[number, Pacing, number]>([
    [60, 'all at once', 10],
    [60, 'one after another', 10],
    [20, 'all at once', 0],
    [20, 'one after another', 0],
  ])(
    'with %i earlier pages, %s: one step back at most per press, no dialog while pages remain, never closed',
    async (pages, pacing, endIndex) => {
      const { platform } = await renderBrowser();
      fillHistory(platform, pages);
      const { controller } = platform.webViews.last;
      let dialogWhilePagesRemained = false;

      if (pacing === 'all at once') {
        act(() => {
          for (let i = 0; i < 50; i += 1) platform.backKey.press();
        });
        await flush();
      } else {
        for (let i = 0; i < 50; i += 1) {
          const before = controller.index;
          await pressBackKey(platform);
          expect(before - controller.index).toBeLessThanOrEqual(1);
          if (exitDialogsShown() > 0 && before > 0) dialogWhilePagesRemained = true;
          expect(exitDialogsShown()).toBeLessThanOrEqual(1);
        }
      }

      expect(controller.index).toBe(endIndex);
      expect(dialogWhilePagesRemained).toBe(false);
      if (endIndex > 0) expect(exitDialogsShown()).toBe(0);
      expect(platform.appExit.exitCount).toBe(0);
      expect(platform.backKey.unhandled).toBe(0);
      expect(stackRoutes()).toEqual(['Browser']);
    },
  );
});

describe('saving with quick double presses', () => {
  test.each(['a quick store', 'a slow store'])(
    'the save button twice, then "حفظ" twice, with %s: one dialog, one entry, one bar',
    async (store) => {
      const platform = createFakePlatform();
      await renderBrowser(platform);
      const release = store === 'a slow store' ? platform.store.holdWrites() : null;

      act(() => {
        fireEvent.press(screen.getByLabelText(strings.labels.save));
        fireEvent.press(screen.getByLabelText(strings.labels.save));
      });
      await flush();
      expect(screen.queryAllByTestId('name-dialog')).toHaveLength(1);

      typeName('مرة');
      act(() => {
        fireEvent.press(screen.getByText(strings.saveAction));
        fireEvent.press(screen.getByText(strings.saveAction));
      });
      await flush();
      release?.();
      await flush();
      // A press that lands while the closing dialog is still drawn.
      const lateSave = screen.queryByText(strings.saveAction);
      if (lateSave) fireEvent.press(lateSave);
      await flush();

      expect(deviceFavorites(platform)).toEqual([entry('مرة', SITE)]);
      expect(barsShown()).toEqual([strings.saved]);
      await advance(4000);
      expect(barsShown()).toEqual([]);
      expect(nameDialog()).toBeNull();
    },
  );
});

test(
  '20 browser screens stacked from the favorites and closed again by the back key: the first screen stays, the favorites intact',
  async () => {
    const stored = storedText([
      ['أ', `${SITE}/a`],
      ['ب', `${SITE}/b`],
    ]);
    const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: stored } });
    await renderBrowser(platform);
    const first = platform.webViews.last;

    for (let i = 0; i < 20; i += 1) {
      await openFavorites();
      const rows = screen.getAllByTestId('favorite-row');
      const row = rows[i % rows.length];
      if (!row) throw new Error('no favorite row');
      fireEvent.press(row);
      // Lets the menu of the screen below finish closing.
      await advance(500);
    }
    expect(stackRoutes()).toEqual(Array.from({ length: 21 }, () => 'Browser'));
    expect(platform.webViews.mounted).toHaveLength(21);

    // A stacked screen with no earlier page goes back to the one below without asking.
    for (let i = 0; i < 20; i += 1) {
      await pressBackKey(platform);
      expect(exitDialogsShown()).toBe(0);
      await advance(500);
      expect(stackRoutes()).toHaveLength(20 - i);
    }

    expect(stackRoutes()).toEqual(['Browser']);
    expect(platform.webViews.mounted).toEqual([first]);
    expect(exitDialogsShown()).toBe(0);
    expect(platform.appExit.exitCount).toBe(0);
    expect(platform.store.device.get(FAVORITES_KEY)).toBe(stored);
    await openFavorites();
    expect(favoriteRowTexts()).toEqual(['أ', 'ب']);
  },
  LONG_RUN_MS,
);
