// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { RECONNECT_RETRY_DELAYS_MS } from '../src/browser/useFailedPage';
import { pushBrowser } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  at,
  restartActivity,
  settle,
  toasterQueue,
  topWebView,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import type { Outcome } from '../src/testing/nativeWebView/network';
import type { SimulatedWebView } from '../src/testing/nativeWebView/simulator';
import { advance, SPLASH_ENDS } from '../src/testing/render';
import { controllerGlobal } from '../src/webviewTest';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = 'https://sookava.test/ar';
const PAGE = 'https://sookava.test/ar/page';
const REDIRECTING = 'https://sookava.test/ar/call';
const FORM = 'https://sookava.test/ar/login';
const FRAME = 'https://ads.example/frame';
const android = phone.os === 'android';

/**
 * Every finished-page line, the first page's included. Tests that care only about what they caused
 * use `newFinishes` from `browser()`.
 */
const finishedLines = (platform: PhonePlatform) =>
  platform.log.lines.filter((line) => line.startsWith(strings.log.pageFinished));

async function browser(platform: PhonePlatform = createPhonePlatform()) {
  await renderPhoneBrowser(platform);
  // Taken after the first page has been rendered, so `newFinishes()` starts out empty and grows
  // only with what a test does next.
  const before = finishedLines(platform).length;
  return {
    platform,
    page: topWebView(),
    newFinishes: () => finishedLines(platform).slice(before),
  };
}

async function appAddress(): Promise<string | null> {
  const controller = controllerGlobal.current;
  // Throws instead of returning null, because null is also a possible address and a missing
  // controller would look like one.
  if (!controller) throw new Error('no controller');
  return controller.currentUrl();
}

function spinner() {
  return screen.queryByTestId('loading-spinner');
}

function failedPage() {
  return screen.queryByTestId('failed-page');
}

describe('a navigation the app prevents', () => {
  const WEB_LINK = 'https://api.whatsapp.com/send/?phone=1/?text=hi';
  // What each address hands to another app, and where the page ends up.
  const TARGETS: [string, { launched: string[]; shared: string[]; endsAt: string }][] = [
    ['tel:123', { launched: ['tel://123'], shared: [], endsAt: START }],
    ['whatsapp://send?text=hi', { launched: [], shared: ['hi'], endsAt: START }],
    [
      'mailto:info@sookava.test',
      { launched: ['mailto:info@sookava.test'], shared: [], endsAt: START },
    ],
    // The web link opens the messaging app; its site is another site, not shown in the web view.
    [WEB_LINK, { launched: ['https://wa.me/1?text=hi'], shared: [], endsAt: START }],
    [
      'https://evil.example/ar',
      { launched: ['https://evil.example/ar'], shared: [], endsAt: START },
    ],
  ];
  // Android reports the aborted address finished after a redirect, and on some web views after
  // a tap too; iOS reports nothing for either.
  const CASES = (['redirects', 'always'] as const).flatMap((abortedFinish) =>
    (['tap', 'redirect'] as const).flatMap((how) =>
      TARGETS.map(([url, expected]) => [abortedFinish, how, url, expected] as const),
    ),
  );

  // Two finish settings, two ways of getting there and five targets make 20 rows.
  test.each(CASES)(
    'aborted finishes for %s, a %s to %s: the other app opens, no finish is logged for it',
    async (abortedFinish, how, url, { launched, shared, endsAt }) => {
      phone.androidAbortedFinish = abortedFinish;
      // Set in every row but met only by those that tap REDIRECTING; a `tap` row goes to the
      // target directly.
      phone.network.answer(REDIRECTING, { kind: 'redirect', to: url });
      const { platform, page, newFinishes } = await browser();

      await onPhone(() => page.tap(how === 'tap' ? url : REDIRECTING));
      await decided();

      expect(platform.launcher.launched).toEqual(launched);
      expect(platform.share.shared).toEqual(shared);
      expect(page.url).toBe(endsAt);
      // The web view's address and the one the app keeps are separate, and a prevented navigation
      // must move neither.
      expect(await appAddress()).toBe(endsAt);
      // A target that ends at START has loaded nothing, so no new line is expected; one that ended
      // elsewhere would have to log its own address.
      expect(newFinishes()).toEqual(endsAt === START ? [] : [strings.log.pageFinished + endsAt]);
      expect(failedPage()).toBeNull();
    },
  );
});

describe('a load that ends with no page and no error', () => {
  test.each<[string, Outcome]>([
    ['a redirect answered "prevent"', { kind: 'redirect', to: 'tel:123' }],
    ['a download', { kind: 'download' }],
  ])(
    '%s leaves no load under way: a later pushState is no finished page',
    async (_name, outcome) => {
      const { platform, page, newFinishes } = await browser();
      phone.network.answer(REDIRECTING, outcome);
      await onPhone(() => page.tap(REDIRECTING));
      await decided();

      // The pushState is the probe. It loads nothing, so a finished-page line after it could only
      // come from a load the app still believed to be under way.
      await onPhone(() => page.pushState(`${START}/view/2`));
      await decided();

      expect(newFinishes()).toEqual([]);
      // The web view never left its page, so a step back here would take the person away from it.
      expect(platform.log.lines).not.toContain(strings.log.goBack);
    },
  );
});

describe('an answer that crosses a slow bridge', () => {
  // The request reaches the app `delay` after the web view asked; the answer takes as long back.
  test.each<[string, number, boolean]>([
    ['in time', 50, true],
    ['too late for Android’s wait', 150, false],
  ])('%s: the dialler opens once, and the page stays', async (_name, delay, inTime) => {
    const { platform, page, newFinishes } = await browser();
    // Set after the first page is up, so only the tap is slowed. Counted both ways, an answer
    // takes 100 ms in the first row and 300 ms in the second.
    phone.bridgeDelayMs = delay;

    // The tap goes on across the bridge, on the clock that decided() moves.
    await onPhone(() => {
      // Not awaited: the tap ends only when the clock moves, and it is `decided()` below that
      // moves it.
      void page.tap('tel:123');
    });
    await decided();

    // WKWebView waits however long the answer takes; Android went ahead, and is stepped back.
    const kept = inTime || !android;
    expect(phone.timedOutDecisions).toBe(kept ? 0 : 1);
    expect(platform.launcher.launched).toEqual(['tel://123']);
    expect(page.url).toBe(START);
    expect(failedPage()).toBeNull();
    expect(newFinishes()).toEqual(kept ? [] : [strings.log.pageFinished + START]);
  });
});

describe('the first page’s spinner', () => {
  test('stays while a frame of the page loads, and goes when the page has finished', async () => {
    phone.network.answer(START, { kind: 'page', frames: [FRAME] });
    // Only the frame is held. The page itself has come, so a spinner still up at the next check is
    // waiting for the frame.
    const release = phone.network.hold(FRAME);
    await renderPhoneBrowser();
    expect(spinner()).not.toBeNull();

    await onPhone(release);
    expect(spinner()).toBeNull();
  });
});

describe('a form’s result', () => {
  // Counts POSTs to the form's address alone, so loading that address with GET is not taken for a
  // second submission.
  const posts = () =>
    phone.network.requests.filter((r) => r.url === FORM && r.method === 'POST').length;

  // Three ways in which a web view would load its current entry again. The last one goes to PAGE
  // first, so that the form's result is an entry being returned to.
  test.each<[string, (page: SimulatedWebView) => Promise<void>]>([
    ['the content process dies', (page) => onPhone(() => page.crash())],
    [
      'the reload button is pressed',
      async () => {
        fireEvent.press(screen.getByLabelText(strings.labels.reload));
        await decided();
      },
    ],
    [
      'back is pressed onto it',
      async (page) => {
        await onPhone(() => page.tap(PAGE));
        await decided();
        fireEvent.press(screen.getByLabelText(strings.labels.back));
        await decided();
      },
    ],
  ])('is never sent again without a word from the user when %s', async (_name, act) => {
    const { page } = await browser();
    await onPhone(() => page.submit(FORM, { user: 'sara' }));
    await decided();
    expect(posts()).toBe(1);

    await act(page);

    // The count must stay at 1, and the person must still be on the form's address: refusing the
    // resubmission by leaving the page would not do.
    expect(posts()).toBe(1);
    // The web view is looked up again because the one in `page` may have been replaced while the
    // result was being recovered.
    expect(topWebView().url).toBe(FORM);
    expect(await appAddress()).toBe(FORM);
  });
});

// Before, on iOS each refused resubmission put the result's address as a new entry after the page
// on display, and back went round between the two, never reaching the page before the form.
test("back from a page after a form's result reaches the page before the form in two presses", async () => {
  const { page } = await browser();
  await onPhone(() => page.submit(FORM, { user: 'sara' }));
  await decided();
  await onPhone(() => page.tap(PAGE));
  await decided();

  // The entries are START, FORM and PAGE, so two presses should be enough. Each needs `decided()`
  // after it, since a press only starts the step.
  const back = () => fireEvent.press(screen.getByLabelText(strings.labels.back));
  back();
  await decided();
  expect(page.url).toBe(FORM);
  back();
  await decided();

  expect(page.url).toBe(START);
  expect(await appAddress()).toBe(START);
  // Counts POSTs to any address: passing over the form's result on the way back must not send it
  // again.
  expect(phone.network.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
});

describe('a network that never validates (a captive portal)', () => {
  test('a failed page is still tried again by itself, and shown once it loads', async () => {
    const { platform, page } = await browser();
    // The phone says "no internet" for good, whatever the pages do.
    await onPhone(() => platform.network.set(false));
    phone.network.answer(PAGE, { kind: 'fail', error: 'timeout' });
    await onPhone(() => page.tap(PAGE));
    await decided();
    expect(failedPage()).not.toBeNull();

    phone.network.answer(PAGE, { kind: 'page' });
    // Walks through the whole retry schedule. The page answers properly from before the first
    // delay, so any of the tries may be the one that brings it back.
    for (const delay of RECONNECT_RETRY_DELAYS_MS) {
      await advance(delay);
      await decided();
    }

    expect(failedPage()).toBeNull();
    expect(page.url).toBe(PAGE);
  });
});

describe('texts a page queues while it loads', () => {
  // Android evaluates the channel's early script from onPageStarted: before, between or after the
  // page's own scripts (iOS always before them).
  test.each([0, 1, 2])(
    'reach the app once each, in order, with the early script landing at %i',
    async (at) => {
      // Here `at` is the row's number and hides the imported function of that name. With two
      // inline scripts, 0 lands before both, 1 between them and 2 after both.
      phone.androidEarlyScriptAt = at;
      phone.network.answer(PAGE, {
        kind: 'page',
        inlineScript: [
          (window) => toasterQueue(window).push('one'),
          (window) => toasterQueue(window).push('two'),
        ],
      });
      const { platform, page } = await browser();
      await onPhone(() => page.tap(PAGE));
      await decided();

      // The filter keeps repeats, so a text delivered both from the queue and directly would show
      // up as an extra line.
      expect(platform.log.lines.filter((line) => line === 'one' || line === 'two')).toEqual([
        'one',
        'two',
      ]);
      // The texts could arrive although a script had thrown along the way, so the page's errors
      // are checked separately.
      expect(page.pageErrors).toEqual([]);
    },
  );
});

describe('the activity made again inside the same JavaScript runtime', () => {
  test('the new root shows its first page in a web view of its own; the old ones are gone', async () => {
    const { page } = await browser();
    await onPhone(() => page.tap(PAGE));
    await decided();

    await restartActivity();
    // The new root shows its splash first, so the clock is moved a second past its end before
    // looking.
    await at(SPLASH_ENDS + 1000);

    expect(page.mounted).toBe(false);
    // START and not PAGE: the new root begins at the first page instead of taking over where the
    // old one was. One entry also shows that no old web view is still mounted.
    expect(phone.mounted.map((view) => view.url)).toEqual([START]);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });
});

describe("Android's shared render process", () => {
  (android ? test : test.skip)(
    'when it dies, every browser screen gets a new web view on its own page',
    async () => {
      const { page } = await browser();
      await onPhone(() => page.tap(PAGE));
      await decided();
      // Puts a second browser screen on top of the first, which stays mounted, so two web views
      // depend on the process when it dies.
      pushBrowser('https://sookava.test/ar/favorite');
      await settle();

      await onPhone(() => phone.renderProcessGone());
      await decided();

      // Both screens must return to where they were: the first to PAGE, which it had moved to, and
      // not to its starting address.
      expect(phone.mounted.map((view) => view.url)).toEqual([
        PAGE,
        'https://sookava.test/ar/favorite',
      ]);
      // The addresses alone would match even if the dead views were still there, so each mounted
      // view must also be alive.
      expect(phone.mounted.every((view) => !view.dead)).toBe(true);
    },
  );
});
