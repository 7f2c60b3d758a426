// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAVORITES_KEY, UNREADABLE_FAVORITES_KEY } from '../src/DataModel';
import { strings } from '../src/strings';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import {
  deviceFavorites,
  entry,
  favoriteRowTexts,
  nameDialog,
  openFavorites,
  pressSaveButton,
  saveAs,
  shownBar,
  SITE,
  storedText,
} from '../src/testing/favoritesFlow';
import { advance, flush, pressBackKey, renderBrowser } from '../src/testing/render';
import type { FakeWebViewInstance } from '../src/platform/webView/fake';
import type { NavigationDecision } from '../src/platform/webView/types';

// Bars go away with time, so the tests move the clock by 4000 ms between two actions; otherwise a
// bar from the earlier step could be taken for the result of the next one.
jest.useFakeTimers();
loadAppBeforeAll();

const PAGE = `${SITE}/page`;
const HOME = 'الرئيسية';
/**
 * The device text with one favorite. Tests compare against this exact string, so even a rewrite
 * with the same content in another form would be noticed.
 */
const STORED = storedText([[HOME, SITE]]);

/** A promise the test opens when it likes. */
function gate(): { wait: Promise<void>; open: () => Promise<void> } {
  // The promise constructor runs its function at once, so release is already the real resolver
  // when gate() returns.
  let release: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    wait,
    // Waits for the flush as well, so the code held at the gate has gone on by the time the caller
    // checks the result.
    open: async () => {
      release();
      await flush();
    },
  };
}

/** A navigation request from the page; its answer is read once the app has worked on it. */
async function decide(webView: FakeWebViewInstance, url: string) {
  // The object is returned even if no answer has come. It is then empty and is filled in later,
  // which is how a test with a gate reads the decision after opening it.
  const outcome: { decision?: NavigationDecision; failure?: unknown } = {};
  act(() => {
    webView.request(url).then(
      (decision) => {
        outcome.decision = decision;
      },
      (failure: unknown) => {
        // A rejection is kept as a value, so a request that fails shows up in the comparison of
        // the outcome instead of as an unhandled rejection.
        outcome.failure = failure;
      },
    );
  });
  await flush();
  return outcome;
}

async function browserWithFavorite(): Promise<FakePlatform> {
  const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: STORED } });
  await renderBrowser(platform);
  return platform;
}

function dialogsShown(): string[] {
  return (['exit-dialog', 'name-dialog'] as const).filter((id) => screen.queryByTestId(id));
}

/** The app is still usable: an ordinary page loads and a save adds to what was stored. */
async function expectStillUsable(platform: FakePlatform): Promise<void> {
  const webView = platform.webViews.last;
  // This load also moves the browser to /after, which is why the favorite saved next carries that
  // address. It must come after the stored one, proving that the old list was read and extended.
  expect(await decide(webView, `${PAGE}/after`)).toEqual({ decision: 'navigate' });
  await saveAs('بعد');
  expect(shownBar()).toBe(strings.saved);
  expect(deviceFavorites(platform)).toEqual([entry(HOME, SITE), entry('بعد', `${PAGE}/after`)]);
}

describe('an application that fails to open a link', () => {
  type Timing = 'at once' | 'after a delay';
  const dial = 'tel:0500000000';
  const webLink = 'https://api.whatsapp.com/send/?phone=966500000000/?text=hi';
  const shareLink = 'whatsapp://send?text=hi';
  const mail = 'mailto:info@sookava.test';

  // [what, timing, address, facility, answer, the bar shown]
  test.each<[string, Timing, string, 'launcher' | 'share', NavigationDecision, string | null]>([
    ['a dial', 'at once', dial, 'launcher', 'prevent', strings.noAppForLink],
    ['a dial', 'after a delay', dial, 'launcher', 'prevent', strings.noAppForLink],
    // The messaging service's site is another site: the page stays.
    ['a messaging web link', 'at once', webLink, 'launcher', 'prevent', strings.noAppForLink],
    ['a messaging web link', 'after a delay', webLink, 'launcher', 'prevent', strings.noAppForLink],
    ['another app’s link', 'at once', mail, 'launcher', 'prevent', strings.noAppForLink],
    ['another app’s link', 'after a delay', mail, 'launcher', 'prevent', strings.noAppForLink],
    ['a messaging share link', 'at once', shareLink, 'share', 'prevent', null],
    ['a messaging share link', 'after a delay', shareLink, 'share', 'prevent', null],
  ])(
    '%s failing %s: the page stays or the link loads, a bar says so, nothing stored is lost',
    async (_name, timing, url, facility, decision, bar) => {
      const platform = await browserWithFavorite();
      const webView = platform.webViews.last;
      const failure = new Error(`${facility} failed`);
      // Only the delayed rows get a gate. It is installed before the request, because the launcher
      // or the share facility is reached while decide() is flushing.
      const held = timing === 'after a delay' ? gate() : null;
      platform[facility].failure = failure;
      if (held) platform[facility].gate = held.wait;

      const outcome = await decide(webView, url);
      if (held) {
        // While the other application is being asked, the screen still answers.
        fireEvent.press(screen.getByLabelText(strings.labels.reload));
        await flush();
        // One reload is counted while the launch is still pending, so a slow application doesn't
        // block the buttons.
        expect(webView.controller.reloads).toBe(1);
        await held.open();
      }

      expect(outcome).toEqual({ decision });
      // A reload adds no history entry, so the list is still [SITE] in the delayed rows when the
      // decision is 'prevent'.
      expect(webView.controller.entries).toEqual(decision === 'navigate' ? [SITE, url] : [SITE]);
      expect(shownBar()).toBe(bar);
      expect(dialogsShown()).toEqual([]);
      // A failed launch for the system is absorbed and logged; the others go to error reporting.
      if (url === dial || url === mail) {
        // The last two lines are the message and the error's text. Reading from the end keeps the
        // check independent of what was logged earlier.
        expect(platform.log.lines.slice(-2)).toEqual([strings.log.launchFailed, String(failure)]);
        expect(platform.log.errors).toEqual([]);
      } else {
        expect(platform.log.errors).toEqual([failure]);
      }
      expect(platform.store.device.get(FAVORITES_KEY)).toBe(STORED);

      // Only the failure is taken away. A gate that was opened stays resolved and holds nothing up
      // any more.
      platform[facility].failure = null;
      await advance(4000);
      await expectStillUsable(platform);
    },
  );
});

describe('a store that fails', () => {
  test('to open: a save says it was not saved, and once the store opens a save keeps what was stored', async () => {
    const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: STORED } });
    // Set before the browser is rendered, so opening the store fails from the first attempt on.
    platform.store.failOpen = new Error('storage unavailable');
    await renderBrowser(platform);

    await saveAs('أولى');
    expect(shownBar()).toBe(strings.notSaved);
    expect(nameDialog()).toBeNull();
    expect(platform.store.device.get(FAVORITES_KEY)).toBe(STORED);

    await advance(4000);
    platform.store.failOpen = null;
    await saveAs('ثانية');
    expect(shownBar()).toBe(strings.saved);
    // The name from the failed save is absent: it was reported as not saved and isn't written
    // later behind the user's back. Both entries point to SITE because no other page was opened.
    expect(deviceFavorites(platform)).toEqual([entry(HOME, SITE), entry('ثانية', SITE)]);
  });

  test.each(['at once', 'after a delay'])(
    'to write, %s: the device text is unchanged, the bar says so, the page lists only what was stored',
    async (timing) => {
      const platform = await browserWithFavorite();
      // With the gate, the write neither succeeds nor fails until the test opens it, which makes
      // the time before the device's answer visible.
      const slow = timing === 'after a delay' ? gate() : null;
      platform.store.failWrite = new Error('disk full');
      if (slow) platform.store.writeGate = slow.wait;

      await saveAs('جديدة');
      if (slow) {
        // Saved only once the device has answered.
        expect(shownBar()).toBeNull();
        await slow.open();
      }
      await advance(500);

      expect(shownBar()).toBe(strings.notSaved);
      expect(nameDialog()).toBeNull();
      expect(platform.store.device.get(FAVORITES_KEY)).toBe(STORED);
      await openFavorites();
      // The favorites page must not show an entry that exists only in memory, as it would be gone
      // after the next start.
      expect(favoriteRowTexts()).toEqual([HOME]);
      fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
      await advance(4000);

      platform.store.failWrite = null;
      platform.store.writeGate = null;
      await expectStillUsable(platform);
    },
  );

  test('to keep an unreadable text aside: the save goes on without the copy, and says so once', async () => {
    // The first entry is whole, the second has a number as its key and no value. The text can't be
    // taken as it is, but the first entry can still be rescued from it.
    const unreadable = '{"data":[{"key":"أ","value":"https://sookava.test/ar/a"},{"key":5}]}';
    const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: unreadable } });
    await renderBrowser(platform);
    platform.store.failWrite = new Error('disk full');
    // Limits the failure to the key of the copy, so the write of the favorites themselves
    // succeeds.
    platform.store.failWriteKey = UNREADABLE_FAVORITES_KEY;

    await saveAs('جديدة');

    // Two messages are due and they appear one after the other: first the result of the save,
    // then, once its time is over, the note about the lost copy.
    expect(shownBar()).toBe(strings.saved);
    await advance(4000);
    expect(shownBar()).toBe(strings.unreadableNotKept);
    expect(platform.store.device.has(UNREADABLE_FAVORITES_KEY)).toBe(false);
    expect(deviceFavorites(platform)).toEqual([
      entry('أ', 'https://sookava.test/ar/a'),
      entry('جديدة', SITE),
    ]);
    // The log gives the length of the text and the error, not the user's favorites themselves.
    expect(platform.log.lines).toContain(
      `${strings.log.unreadableGivenUp}${unreadable.length} characters, Error: disk full`,
    );

    await advance(4000);
    await saveAs('ثانية');
    expect(shownBar()).toBe(strings.saved);
    await advance(4000);
    // The first save left a readable text behind, so the second has nothing to put aside and no
    // further note follows its bar.
    expect(shownBar()).toBeNull();
    expect(deviceFavorites(platform)).toEqual([
      entry('أ', 'https://sookava.test/ar/a'),
      entry('جديدة', SITE),
      entry('ثانية', SITE),
    ]);
  });

  test('to write anything: an unreadable text stays as it was, and the next save keeps it aside', async () => {
    const unreadable = '{"data":[{"key":"أ","value":"https://sookava.test/ar/a"},{"key":5}]}';
    const platform = createFakePlatform({ stored: { [FAVORITES_KEY]: unreadable } });
    await renderBrowser(platform);
    // No key is named this time, so the copy and the favorites both fail to be written. The device
    // must then hold the old text and nothing else, which the comparison of the whole store shows.
    platform.store.failWrite = new Error('disk full');

    await saveAs('جديدة');

    expect(shownBar()).toBe(strings.notSaved);
    expect([...platform.store.device]).toEqual([[FAVORITES_KEY, unreadable]]);

    await advance(4000);
    platform.store.failWrite = null;
    await saveAs('ثانية');
    expect(shownBar()).toBe(strings.saved);
    // The copy is the old text character for character, including the part that couldn't be read,
    // while the new list holds the rescued entry and the second save only.
    expect(platform.store.device.get(UNREADABLE_FAVORITES_KEY)).toBe(unreadable);
    expect(deviceFavorites(platform)).toEqual([
      entry('أ', 'https://sookava.test/ar/a'),
      entry('ثانية', SITE),
    ]);
  });
});

describe("the web view's questions failing", () => {
  interface Control {
    /** Puts the web view where the control has something to do. */
    setUp: (webView: FakeWebViewInstance) => Promise<void>;
    press: (platform: FakePlatform) => Promise<void>;
    /** What the control does once the web view answers again. */
    works: (platform: FakePlatform) => void;
    /** The back key's guard fails without a trace; the others are reported. */
    reported: boolean;
  }
  // Leads to [SITE, PAGE] with index 1, so that going back has somewhere to go.
  const withHistory = async (webView: FakeWebViewInstance) => {
    await decide(webView, PAGE);
  };
  // Returns the press as a function to be run later, because the table is built before anything is
  // on screen.
  const pressLabel = (label: string) => async () => {
    fireEvent.press(screen.getByLabelText(label));
    await flush();
  };
  const controls: [string, Control][] = [
    [
      'the back button',
      {
        setUp: withHistory,
        press: pressLabel(strings.labels.back),
        works: (p) => expect(p.webViews.last.controller.index).toBe(0),
        reported: true,
      },
    ],
    [
      'the forward button',
      {
        // Goes to PAGE (index 1) and back to SITE (index 0); a working forward button then brings
        // the index to 1.
        setUp: async (webView) => {
          await withHistory(webView);
          await webView.controller.goBack();
        },
        press: pressLabel(strings.labels.forward),
        works: (p) => expect(p.webViews.last.controller.index).toBe(1),
        reported: true,
      },
    ],
    [
      'the back key',
      {
        setUp: withHistory,
        press: pressBackKey,
        works: (p) => expect(p.webViews.last.controller.index).toBe(0),
        reported: false,
      },
    ],
    [
      'the save button',
      {
        setUp: async () => undefined,
        press: pressSaveButton,
        works: () => expect(nameDialog()).not.toBeNull(),
        reported: true,
      },
    ],
  ];

  test.each(controls)(
    '%s does nothing visible, keeps the page and the store, and works once the web view answers',
    async (_name, control) => {
      const platform = await browserWithFavorite();
      const webView = platform.webViews.last;
      await control.setUp(webView);
      // A copy, since the array in the fake could change in place and would then be compared with
      // itself.
      const entries = [...webView.controller.entries];
      const index = webView.controller.index;
      const failure = new Error('web view not answering');
      // Set after the preparation, so the failure concerns just the control being pressed.
      webView.controller.questionFailure = failure;

      await control.press(platform);
      await advance(500);

      expect(webView.controller.index).toBe(index);
      expect(webView.controller.entries).toEqual(entries);
      expect(shownBar()).toBeNull();
      expect(dialogsShown()).toEqual([]);
      expect(platform.log.errors).toEqual(control.reported ? [failure] : []);
      expect(platform.store.device.get(FAVORITES_KEY)).toBe(STORED);
      // Matters most for the back key: a question without an answer must not be taken as 'no page
      // behind', which could lead to closing the app.
      expect(platform.appExit.exitCount).toBe(0);

      webView.controller.questionFailure = null;
      // The same control is pressed again on the same screen, showing that the failed attempt left
      // no lock or half-finished state behind.
      await control.press(platform);
      control.works(platform);
    },
  );
});
