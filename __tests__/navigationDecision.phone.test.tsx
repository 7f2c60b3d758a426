// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { pushBrowser } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform } from '../src/testing/fakePlatform';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  settle,
  topWebView,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import {
  ANDROID_DECISION_WAIT_MS,
  type SimulatedWebView,
} from '../src/testing/nativeWebView/simulator';
import { shownBar } from '../src/testing/favoritesFlow';
import { userTap } from '../src/testing/nativeWebView/pageGlobals';
import { drag, element } from '../src/testing/nativeWebView/touch';
import { advance, flush, renderBrowser } from '../src/testing/render';
import { describeRequest } from '../src/browser/useNavigationDecision';
import { controllerGlobal } from '../src/webviewTest';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

// The messaging hosts are the build defaults: no EXPO_PUBLIC_MESSAGING_* is set under Jest.
const WEB_LINK = 'https://api.whatsapp.com/send/?';
const SHORT = 'https://wa.me/';
const START = 'https://sookava.test/ar';
const PAGE = 'https://sookava.test/ar/page';
const OTHER = 'https://sookava.test/ar/other';
const DEEP_LINK = 'whatsapp://send/?phone=1&text=x';
/** How long a tap in the main page counts on Android. */
const TAP_COUNTS_MS = 5000;
/**
 * The same tests run for either system. Where the two differ, the expected value branches on this
 * constant, so a change in behaviour may need both branches looked at.
 */
const android = phone.os === 'android';

/**
 * What the request says of its frame: iOS tells; Android's event carries no flag, and only
 * requests of other schemes than http(s) can come from a frame there.
 */
function frameFlag(url: string, fromFrame = false): boolean | null {
  // On iOS the flag is simply true for the main frame and false for a frame.
  if (!android) return !fromFrame;
  // For a frame asking for tel:5 this gives null, meaning unknown, where iOS gives false. An
  // http(s) address gives true on Android whatever fromFrame says.
  return /^https?:/i.test(url) ? true : null;
}

/**
 * Built with the app's own describeRequest, so these tests pin which requests are logged and in
 * what order, while the wording of the description is left to that function.
 */
const allowing = (url: string, fromFrame = false) =>
  strings.log.allowingNavigation + describeRequest({ url, isMainFrame: frameFlag(url, fromFrame) });
const finished = (url: string) => strings.log.pageFinished + url;

interface Browser {
  platform: PhonePlatform;
  page: SimulatedWebView;
  newLines: () => string[];
}

async function browser(platform: PhonePlatform = createPhonePlatform()): Promise<Browser> {
  await renderPhoneBrowser(platform);
  // Taken after the start page has loaded, so its finished line is left out and newLines holds
  // just what the test itself causes.
  const start = platform.log.lines.length;
  // page is the web view on top at this moment and stays the same object when another screen is
  // pushed over it. newLines slices the log afresh at each call, so it can be read several times
  // in a test.
  return { platform, page: topWebView(), newLines: () => platform.log.lines.slice(start) };
}

/**
 * Makes launches wait until the returned function is called. Call it before the tap whose launch
 * is to be held; the launch is already recorded in launched while it waits for its answer.
 */
function gate(platform: PhonePlatform): () => Promise<void> {
  let open: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so open is the real resolver before gate
  // returns.
  platform.launcher.gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return async () => {
    // Resolving inside act lets the app handle the launch's answer, and decided then waits for
    // what follows from it.
    await act(async () => open());
    await decided();
  };
}

describe('the navigation decision', () => {
  test.each<
    [string, string, 'navigate' | 'prevent', Partial<Record<'launched' | 'shared', string[]>>]
  >([
    ['a telephone link is dialled', 'tel:123', 'prevent', { launched: ['tel://123'] }],
    ['"tel:" alone dials an empty number', 'tel:', 'prevent', { launched: ['tel://'] }],
    [
      'a share link is offered to the share sheet, its text decoded',
      'whatsapp://send?text=%D8%B9%D8%B1%D8%B6%3A%20a%2Fb',
      'prevent',
      { shared: ['عرض: a/b'] },
    ],
    [
      'an upper-case telephone link is dialled',
      'TEL:+966 50',
      'prevent',
      { launched: ['tel://+966 50'] },
    ],
    // Before, the dialler got "tel://https://…?ref=hodeals" and the page never loaded.
    ['a page whose address holds "hotel:" is loaded', `${PAGE}?ref=hotel:deals`, 'navigate', {}],
    [
      'an address of another app goes to the system',
      'mailto:info@sookava.test',
      'prevent',
      { launched: ['mailto:info@sookava.test'] },
    ],
    // Only the schemes a shop site uses reach another app.
    ['"hotel:" opens no app', 'hotel:reservation', 'prevent', {}],
    ['an Android app link opens no app', 'android-app://com.example/https/x', 'prevent', {}],
    [
      'the messaging app’s deep link opens the chat and is never loaded',
      DEEP_LINK,
      'prevent',
      { launched: [DEEP_LINK] },
    ],
    [
      'a share link whose text follows "&text=" shares the text alone',
      'whatsapp://send?phone=966&text=%D8%B9%20x',
      'prevent',
      { shared: ['ع x'] },
    ],
    [
      'a web link without a number goes to the system browser',
      `${WEB_LINK}x=1&text=hi`,
      'prevent',
      { launched: [`${WEB_LINK}x=1&text=hi`] },
    ],
    [
      'a page of another site goes to the system browser',
      'https://evil.example/ar',
      'prevent',
      { launched: ['https://evil.example/ar'] },
    ],
    ['an inline document is refused', 'data:text/html,<b>x</b>', 'prevent', {}],
    ['an Android intent is refused', 'intent://x#Intent;scheme=market;end', 'prevent', {}],
    ['a local file is refused', 'file:///sdcard/x.html', 'prevent', {}],
    [
      'a share link holding "tel:" is shared, not dialled',
      'whatsapp://send?text=tel:1',
      'prevent',
      { shared: ['tel:1'] },
    ],
    ['an ordinary page is loaded', PAGE, 'navigate', {}],
  ])('%s', async (_name, url, answer, { launched = [], shared = [] }) => {
    const { platform, page, newLines } = await browser();
    await onPhone(() => page.tap(url));
    await decided();

    expect(platform.launcher.launched).toEqual(launched);
    expect(platform.share.shared).toEqual(shared);
    // The allowing line is written for every request in the table, prevented ones too. It is the
    // finished line that shows a page was really loaded.
    expect(newLines()).toEqual(
      answer === 'navigate' ? [allowing(url), finished(url)] : [allowing(url)],
    );
    expect(page.urls).toEqual(answer === 'navigate' ? [START, url] : [START]);
    // Guards the meaning of the other checks: the web view acted on the app's answer and not on
    // its own after waiting too long.
    expect(phone.timedOutDecisions).toBe(0);
    expect(platform.log.errors).toEqual([]);
  });

  test("the first address is the app's own load, not a request of a page", async () => {
    const { platform } = await browser();
    // The load the app starts itself passes no decision, so there is a finished line but no
    // allowing line before it.
    expect(platform.log.lines).toEqual([finished(START)]);
  });

  // iOS says when a request comes from a frame inside the page; Android's event does not, and
  // there another app opens only after a recent tap in the main page.
  describe.each(['tel:5', 'market://details?id=com.example', 'whatsapp://send?text=x'])(
    'a frame inside the page asking for %s',
    (url) => {
      test('opens nothing by itself, logged with what is known of its frame', async () => {
        const { platform, page, newLines } = await browser();
        await onPhone(() => page.frameNavigate(url));
        await decided();
        expect(platform.launcher.launched).toEqual([]);
        expect(platform.share.shared).toEqual([]);
        // On Android the frame is unknown, so the refusal rests on the missing tap and is logged
        // as such. On iOS the flag alone settles it and no second line is written.
        expect(newLines()).toEqual(
          android ? [allowing(url, true), strings.log.withoutTap + url] : [allowing(url, true)],
        );
        expect(page.urls).toEqual([START]);
      });

      test('opens nothing after a tap in the main page where the frame is known, and only then on Android', async () => {
        const { platform, page } = await browser();
        await onPhone(() => userTap(page.window));
        // 4000 ms after the tap, still inside the 5000 ms during which it counts on Android.
        await advance(TAP_COUNTS_MS - 1000);
        await onPhone(() => page.frameNavigate(url));
        await decided();
        const opened = [...platform.launcher.launched, ...platform.share.shared];
        // Android cannot tell this frame from the main page, so the recent tap lets the request
        // through once. iOS knows it is a frame, and a tap does not change that.
        expect(opened).toHaveLength(android ? 1 : 0);
      });
    },
  );

  // Before, the touches a scroll starts with counted as a tap: an advertisement that kept asking
  // for the store opened it at the person's next scroll.
  test('a scroll of the page is no tap: a frame asking for another app after it opens nothing', async () => {
    const { platform, page } = await browser();
    const window = page.window;
    // The page's window can be absent; the check narrows the type for drag and fails with a clear
    // message.
    if (!window) throw new Error('no page');
    // The finger travels 400 up the page between touch and release, so the touch events are there
    // but the gesture is a scroll. A detector that looked at the touch start alone would count it
    // as a tap.
    await onPhone(() => drag(window, { target: element(), from: [180, 500], to: [180, 100] }));
    await onPhone(() => page.frameNavigate('market://details?id=com.example'));
    await decided();
    expect(platform.launcher.launched).toEqual([]);
  });

  test('on Android a tap counts for a few seconds only, as a browser’s does', async () => {
    const { platform, page } = await browser();
    await onPhone(() => userTap(page.window));
    // 6000 ms, one second past the time a tap counts, so the same request that opened an app after
    // 4000 ms now opens nothing.
    await advance(TAP_COUNTS_MS + 1000);
    await onPhone(() => page.frameNavigate('market://details?id=x'));
    await decided();
    expect(platform.launcher.launched).toEqual([]);
  });

  test('a page script in the main frame opens another app where the frame is known, and on Android only after a tap', async () => {
    const { platform, page } = await browser();
    // No tap comes first. iOS reports the main frame and lets geo:0,0 out; on Android the flag for
    // this scheme is null, so the request is treated like one from a frame.
    await onPhone(() => page.assign('geo:0,0'));
    await decided();
    expect(platform.launcher.launched).toEqual(android ? [] : ['geo:0,0']);
  });

  // The messaging service's site is another site: the short link opens the chat, and its page is
  // not shown under the app's bar.
  test.each([null, new Error('no messaging app')])(
    'a web link opens the short link once, and the page stays (failure: %s)',
    async (failure) => {
      const { platform, page, newLines } = await browser();
      platform.launcher.failure = failure;
      // With the launch held, the checks below see the app after the decision but before the
      // launcher has answered.
      const release = gate(platform);
      const url = `${WEB_LINK}phone=123/?text=a%20b%27c`;

      await onPhone(() => page.tap(url));
      await decided();
      // The number is what stands between "phone=" and "/?text=", here 123. The text is decoded
      // and loses its apostrophe: a%20b%27c becomes "a bc".
      expect(platform.launcher.launched).toEqual([`${SHORT}123?text=a bc`]);
      expect(newLines()).toEqual([allowing(url), strings.log.phoneMarker]);

      await release();
      expect(page.urls).toEqual([START]);
      // Still one launch after the answer, in the failing run as well: a failure must not lead to
      // a second try or to loading the web link in the page.
      expect(platform.launcher.launched).toHaveLength(1);
      expect(newLines()).toEqual([allowing(url), strings.log.phoneMarker]);
    },
  );

  test('while a web link waits for the launcher, other requests and finished pages go on', async () => {
    const { platform, page, newLines } = await browser();
    // The launch stays unanswered while the second tap is made, which shows that one pending
    // launch does not block later decisions.
    const release = gate(platform);
    const url = `${WEB_LINK}phone=1/?text=hi`;

    await onPhone(() => page.tap(url));
    await decided();
    await onPhone(() => page.tap(PAGE));
    await decided();
    expect(page.urls).toEqual([START, PAGE]);

    await release();
    // The page moved on meanwhile: the web link is not loaded over it.
    expect(page.urls).toEqual([START, PAGE]);
    // The lines follow the order of the taps, and the release adds none of its own.
    expect(newLines()).toEqual([
      allowing(url),
      strings.log.phoneMarker,
      allowing(PAGE),
      finished(PAGE),
    ]);
  });

  test('a web link with a number but without "/?text=" opens the short link', async () => {
    const { platform, page, newLines } = await browser();
    // Here the number ends at "&", and the text is carried over still percent-encoded, unlike in
    // the "/?text=" form, where it is decoded first.
    const url = `${WEB_LINK}phone=966500000000&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7`;

    await onPhone(() => page.tap(url));
    await decided();

    expect(platform.launcher.launched).toEqual([
      `${SHORT}966500000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7`,
    ]);
    expect(newLines()).toEqual([allowing(url), strings.log.phoneMarker]);
    expect(page.urls).toEqual([START]);
    expect(platform.log.errors).toEqual([]);
  });

  test('a web link whose launch fails: the page stays and a bar says so', async () => {
    const { platform, page } = await browser();
    platform.launcher.failure = new Error('no messaging app');
    const url = `${WEB_LINK}phone=1/?text=hi`;

    await onPhone(() => page.tap(url));
    await decided();

    expect(page.urls).toEqual([START]);
    expect(shownBar()).toBe(strings.noAppForLink);
    // A failed web link is reported as an error besides the bar. The links in the table below show
    // the same bar but leave the error list empty.
    expect(platform.log.errors).toEqual([platform.launcher.failure]);
  });

  // Each row makes the launcher fail for another kind of address; the outcome must be the same for
  // all three.
  test.each<[string, string, (p: PhonePlatform) => void]>([
    [
      'another app’s address that no app takes',
      'geo:24.7,46.7',
      (p) => (p.launcher.failure = new Error('No Activity found to handle Intent')),
    ],
    [
      'a messaging address that no app takes',
      'sms:+9665',
      (p) => (p.launcher.failure = new Error('No Activity found to handle Intent')),
    ],
    [
      'a telephone link with no dialler',
      'tel:5',
      (p) => (p.launcher.failure = new Error('no dialler')),
    ],
  ])('%s: the page stays and a bar says so', async (_name, url, arrange) => {
    // The failure is arranged after the start page is up and before the tap, so it can only
    // concern the tapped link.
    const { platform, page } = await browser();
    arrange(platform);

    await onPhone(() => page.tap(url));
    await decided();

    expect(page.urls).toEqual([START]);
    expect(shownBar()).toBe(strings.noAppForLink);
    expect(platform.log.errors).toEqual([]);
  });

  test('a failing share sheet is reported and the share link is still held back', async () => {
    const { platform, page } = await browser();
    const failure = new Error('share sheet busy');
    platform.share.failure = failure;

    await onPhone(() => page.tap('whatsapp://send?text=hi'));
    await decided();

    // The failure goes to the error log, and the link is still not handed back to the web view,
    // which could not load it as a page.
    expect(platform.log.errors).toEqual([failure]);
    expect(page.urls).toEqual([START]);
  });

  test('a failing dial launch is logged on two lines and absorbed', async () => {
    const { platform, page, newLines } = await browser();
    platform.launcher.failure = new Error('no dialler');

    await onPhone(() => page.tap('tel:123'));
    await decided();

    // After the request's own line come a separator and the error as text, "Error: " followed by
    // its message. Both are plain log lines; the error list stays empty.
    expect(newLines()).toEqual([
      allowing('tel:123'),
      strings.log.launchFailed,
      'Error: no dialler',
    ]);
    // Fixes the separator itself at 22 dashes, since the check above would follow any change to
    // the string.
    expect(strings.log.launchFailed).toBe('-'.repeat(22));
    expect(platform.log.errors).toEqual([]);
  });
});

// Before, each of these loaded the other site under the app's bar, with the channel's key.
describe('pages of other sites', () => {
  const ELSEWHERE = 'https://evil.example/ar';

  test.each<[string, (page: SimulatedWebView) => Promise<void>]>([
    ['a tapped link', (page) => page.tap(ELSEWHERE)],
    ['a script’s move', (page) => page.assign(ELSEWHERE)],
    ['a redirect that leaves the site', (page) => page.tap(`${START}/out`)],
  ])('%s goes to the system browser; the page stays', async (_name, move) => {
    // Set for every row but used by the last, which taps an address of the site that answers with
    // a redirect to the other site. The network has to know the answer before the tap.
    phone.network.answer(`${START}/out`, { kind: 'redirect', to: ELSEWHERE });
    const { platform, page } = await browser();
    await onPhone(() => move(page));
    await decided();
    expect(platform.launcher.launched).toEqual([ELSEWHERE]);
    expect(page.urls).toEqual([START]);
    // Staying on the page is not enough: the other site must not even be asked from inside the
    // app. The redirecting address itself may be requested, as it belongs to the site.
    expect(phone.network.requests.map((r) => r.url)).not.toContain(ELSEWHERE);
  });

  // Android never asks about a POST: before, the other site loaded under the app's bar.
  test('a form posted to another site goes to the system browser; the page stays', async () => {
    const { platform, page, newLines } = await browser();
    await onPhone(() => page.submit(ELSEWHERE, { q: 'x' }));
    await decided();
    expect(platform.launcher.launched).toEqual([ELSEWHERE]);
    expect(page.url).toBe(START);
    // Asks the controller the app holds as well, so the app and the web view agree on the address
    // after the other site was turned away.
    expect(await controllerGlobal.current?.currentUrl()).toBe(START);
    expect(newLines()).not.toContain(finished(ELSEWHERE));
  });

  test('a form posted to a host let inside loads in the web view', async () => {
    const { platform, page } = await browser();
    // pay.test is another host, but one that is let inside. The form therefore loads here, where
    // the same kind of form sent to evil.example went to the system browser.
    await onPhone(() => page.submit('https://pay.test/3ds', { card: '1' }));
    await decided();
    expect(page.urls).toEqual([START, 'https://pay.test/3ds']);
    expect(platform.launcher.launched).toEqual([]);
  });

  test('a page of a host let inside loads in the web view, and gets no channel', async () => {
    const { platform, page } = await browser();
    const inside = 'https://pay.test/3ds?order=1';
    await onPhone(() => page.tap(inside));
    await decided();
    expect(page.urls).toEqual([START, inside]);
    expect(platform.launcher.launched).toEqual([]);
    // The optional call keeps the script from throwing when Toaster is missing, so the test goes
    // on to check both that no message arrived and that the object is not there.
    await onPhone(() =>
      page.runScript((window) =>
        (window.Toaster as { postMessage(m: string): void } | undefined)?.postMessage('x'),
      ),
    );
    expect(platform.log.lines).not.toContain('x');
    expect(page.window?.Toaster).toBeUndefined();
  });

  test('a frame of another site inside the page loads in its frame', async () => {
    const { platform, page } = await browser();
    // A tapped link to another site would leave for the system browser. An embedded frame must
    // not, or a video in a page would open a browser by itself.
    await onPhone(() => page.frameNavigate('https://video.example/embed'));
    await decided();
    expect(platform.launcher.launched).toEqual([]);
    expect(page.urls).toEqual([START]);
  });
});

// Before, a page of a host let inside opened them: on iOS at any time, on Android within 5 s of the
// tap in the site's page that led there.
describe('a page of a host let inside', () => {
  // The host is let inside, so its pages are shown in the web view, but they do not gain the
  // site's right to open other apps.
  const INSIDE = 'https://pay.test/3ds?order=1';

  test.each([
    'sms:+966500000000',
    'market://details?id=com.example',
    'tel:123',
    'whatsapp://send?text=hi',
    'https://evil.example/ar',
  ])('opens no other app for %s, however soon after the tap that led there', async (url) => {
    const { platform, page, newLines } = await browser();
    // The two taps follow each other with no time advanced, so the tap in the site's page is still
    // recent on Android. The refusal has to come from the page now shown, not from the age of the
    // tap.
    await onPhone(() => page.tap(INSIDE));
    await onPhone(() => page.tap(url));
    await decided();
    expect(platform.launcher.launched).toEqual([]);
    expect(platform.share.shared).toEqual([]);
    expect(page.url).toBe(INSIDE);
    expect(newLines()).toContain(strings.log.notFromSite + url);
  });

  test('goes on to the site, which loads in the web view', async () => {
    const { page } = await browser();
    await onPhone(() => page.tap(INSIDE));
    // The way back must stay open: a page let inside, such as a payment step, ends by returning to
    // the site.
    await onPhone(() => page.tap(`${START}/paid`));
    await decided();
    expect(page.urls).toEqual([START, INSIDE, `${START}/paid`]);
  });
});

describe('new windows', () => {
  test('one for another site that no app opens: the page stays and a bar says so', async () => {
    const { platform, page } = await browser();
    platform.launcher.failure = new Error('No Activity found to handle Intent');
    await onPhone(() => page.openWindow('https://ads.example/landing'));
    await decided();
    expect(page.urls).toEqual([START]);
    // A window that no app takes ends like a link that no app takes, with the same bar and the
    // page left in place.
    expect(shownBar()).toBe(strings.noAppForLink);
  });

  test('one for another site opens in the system browser; the page stays', async () => {
    const { platform, page, newLines } = await browser();
    await onPhone(() => page.openWindow('https://ads.example/landing'));
    await decided();
    expect(platform.launcher.launched).toEqual(['https://ads.example/landing']);
    expect(page.urls).toEqual([START]);
    // A window for another site leaves no allowing line, because it never becomes a navigation of
    // this web view. One for the site itself does, as the next test shows.
    expect(newLines()).toEqual([]);
  });

  test('one for the site is decided and shown in the web view', async () => {
    const { platform, page, newLines } = await browser();
    await onPhone(() => page.openWindow(OTHER));
    await decided();
    expect(page.urls).toEqual([START, OTHER]);
    expect(platform.launcher.launched).toEqual([]);
    expect(newLines()).toEqual([allowing(OTHER), finished(OTHER)]);
  });

  test("one the main page's script opens after a tap, for a telephone address, dials", async () => {
    const { platform, page } = await browser();
    // The window is opened by script and not by a link, yet a window request after a tap dials on
    // both systems.
    await onPhone(() => page.openWindow('tel:123', { by: 'script' }));
    await decided();
    expect(platform.launcher.launched).toEqual(['tel://123']);
    expect(page.urls).toEqual([START]);
  });

  // Neither web view says which frame asked for a window: before, a frame's window for another
  // app's scheme went through within 5 s of a tap in the main page.
  test.each(['sms:+966500000000', 'market://details?id=com.example', 'tel:123'])(
    "a frame's window for %s opens nothing, even just after a tap in the main page",
    async (url) => {
      const { platform, page, newLines } = await browser();
      // The tap makes the refusal meaningful: it is recent and in the main page, and still must
      // not count for a window that a frame asked for.
      await onPhone(() => userTap(page.window));
      await onPhone(() => page.frameOpenWindow(url));
      await decided();
      expect(platform.launcher.launched).toEqual([]);
      // The same line is expected on both systems, unlike a frame's ordinary navigation, where iOS
      // writes no second line.
      expect(newLines()).toContain(strings.log.withoutTap + url);
    },
  );

  test('one for a telephone address dials, and nothing is loaded', async () => {
    const { platform, page } = await browser();
    await onPhone(() => page.openWindow('tel:123'));
    await decided();
    expect(platform.launcher.launched).toEqual(['tel://123']);
    expect(page.urls).toEqual([START]);
  });
});

/** The page does something while the app's JavaScript thread is busy for longer than Android waits. */
async function whileBusy(action: () => unknown): Promise<void> {
  // The block has to come before the action, so that the web view's question finds the thread busy
  // from the start.
  phone.js.block();
  await act(async () => {
    // The promise is deliberately not awaited: the action waits for an answer that cannot come
    // until the clock is moved and the thread freed further down.
    void action();
  });
  // 50 ms beyond the wait, so Android has given up and gone on by itself before the app's answer
  // arrives.
  await advance(ANDROID_DECISION_WAIT_MS + 50);
  // Only now do the held calls run. On Android their answer is late; on iOS it is still the one
  // the web view is waiting for.
  await act(async () => phone.js.free());
  await decided();
}

const tapWhileBusy = (page: SimulatedWebView, url: string) => whileBusy(() => page.tap(url));

describe('a busy JavaScript thread', () => {
  // Android waits 250 ms and then loads the address itself; WKWebView waits however long it takes.
  // Before, Android's late answer either opened nothing and left the failed page for tel:123, or
  // opened the other site in the system browser and inside as well.
  test.each<[string, string, Partial<Record<'launched' | 'shared', string[]>>]>([
    ['a telephone link', 'tel:123', { launched: ['tel://123'] }],
    ['a share link', 'whatsapp://send?text=hi', { shared: ['hi'] }],
    ['the messaging deep link', DEEP_LINK, { launched: [DEEP_LINK] }],
    ['a web link', `${WEB_LINK}phone=1/?text=hi`, { launched: [`${SHORT}1?text=hi`] }],
    [
      'a page of another site',
      'https://evil.example/ar',
      { launched: ['https://evil.example/ar'] },
    ],
  ])(
    'a late answer for %s still opens it, once, and the person stays on the page',
    async (_name, url, { launched = [], shared = [] }) => {
      const { platform, page, newLines } = await browser();
      // A second page is loaded first, so that staying in place can be told from falling back to
      // the start page: the address must be PAGE at index 1, not START at index 0.
      await onPhone(() => page.tap(PAGE));
      await tapWhileBusy(page, url);

      // Proves that the case was really produced: one timed-out decision on Android, none on iOS.
      // Without it the test could pass with an answer that came in time.
      expect(phone.timedOutDecisions).toBe(android ? 1 : 0);
      expect(platform.launcher.launched).toEqual(launched);
      expect(platform.share.shared).toEqual(shared);
      // Android had already begun to load the address, so the app has to undo that without
      // stepping back one page too many.
      expect([page.url, page.index]).toEqual([PAGE, 1]);
      expect(await controllerGlobal.current?.currentUrl()).toBe(PAGE);
      expect(screen.queryByTestId('failed-page')).toBeNull();
      // A page that was stepped away from must leave no finished line, or the log would name an
      // address the person never saw.
      expect(newLines()).not.toContain(finished(url));
      expect(platform.log.errors).toEqual([]);
    },
  );
});

describe('a second tap on the same link', () => {
  test.each<[string, string, Partial<Record<'launched' | 'shared', string[]>>]>([
    ['a telephone link', 'tel:123', { launched: ['tel://123'] }],
    ['a share link', 'whatsapp://send?text=hi', { shared: ['hi'] }],
    [
      'a page of another site',
      'https://evil.example/ar',
      { launched: ['https://evil.example/ar'] },
    ],
  ])(
    'on %s while the first is under way opens it once; a tap later opens it again',
    async (_name, url, { launched = [], shared = [] }) => {
      const { platform, page } = await browser();
      await onPhone(() => page.tap(url));
      // 100 ms apart, like an impatient double tap, with no wait for the first decision in
      // between.
      await advance(100);
      await onPhone(() => page.tap(url));
      await decided();
      expect(platform.launcher.launched).toEqual(launched);
      expect(platform.share.shared).toEqual(shared);

      // After two more seconds the same link is a new wish. A guard that remembered the address
      // for good would fail the doubled lists below.
      await advance(2000);
      await onPhone(() => page.tap(url));
      await decided();
      expect(platform.launcher.launched).toEqual([...launched, ...launched]);
      expect(platform.share.shared).toEqual([...shared, ...shared]);
    },
  );

  test('while its launch has not answered opens it once, however long that takes', async () => {
    const { platform, page } = await browser();
    const release = gate(platform);
    await onPhone(() => page.tap('tel:5'));
    // 3000 ms is longer than the 2000 ms after which a repeat opened again above. Here the first
    // launch is still unanswered, so the repeat must be dropped all the same.
    await advance(3000);
    await onPhone(() => page.tap('tel:5'));
    await decided();
    await release();
    expect(platform.launcher.launched).toEqual(['tel://5']);
  });
});

describe('history moves and reloads', () => {
  test('back, forward and a reload keep every page and launch nothing', async () => {
    const { platform, page } = await browser();
    await onPhone(() => page.tap(OTHER));
    await onPhone(() => page.tap(PAGE));
    // Three entries, with the last one current; the checks below expect the list to stay as it is
    // while the index moves.
    expect(page.urls).toEqual([START, OTHER, PAGE]);

    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await decided();
    expect([page.urls, page.index]).toEqual([[START, OTHER, PAGE], 1]);
    // Reloading at index 1 must not count as a new page: that would cut off the entry for PAGE,
    // and the forward press would have nowhere to go.
    fireEvent.press(screen.getByLabelText(strings.labels.reload));
    await decided();
    fireEvent.press(screen.getByLabelText(strings.labels.forward));
    await decided();

    // Back went from index 2 to 1, the reload kept 1, and forward returned to 2. None of these
    // moves is taken for a tapped link, so nothing is launched.
    expect([page.urls, page.index]).toEqual([[START, OTHER, PAGE], 2]);
    expect(platform.launcher.launched).toEqual([]);
  });
});

describe('moves within the page', () => {
  // The last column is the history afterwards. A fragment link and pushState add an entry, while
  // replaceState overwrites the current one and leaves a single address.
  test.each<[string, (page: SimulatedWebView) => Promise<void>, string[]]>([
    ['a fragment link', (page) => page.tap(`${START}#part`), [START, `${START}#part`]],
    ['pushState', (page) => page.pushState(`${START}/view/2`), [START, `${START}/view/2`]],
    ['replaceState', (page) => page.replaceState(`${START}#slide-2`), [`${START}#slide-2`]],
  ])('%s stays in the page: no request to decide, no finished page', async (_name, move, urls) => {
    const { platform, page, newLines } = await browser();
    await onPhone(() => move(page));
    await decided();
    expect(page.urls).toEqual(urls);
    // The document stays the same, so nothing is asked or finished. Code that relies on the
    // finished line does not hear of these moves.
    expect(newLines()).toEqual([]);
    expect(platform.launcher.launched).toEqual([]);
  });

  test('back and forward walk the entries of the page without a new document', async () => {
    const { page, newLines } = await browser();
    await onPhone(() => page.tap(`${START}#a`));
    await onPhone(() => page.tap(`${START}#b`));
    // Kept to compare by identity at the end: a reload would give the page a new window even if
    // the address were the same.
    const documentWindow = page.window;

    // The entries are START, #a and #b. Two steps back lead over #a to START, and one forward
    // returns to #a.
    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await decided();
    expect(page.url).toBe(`${START}#a`);
    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await decided();
    expect(page.url).toBe(START);
    fireEvent.press(screen.getByLabelText(strings.labels.forward));
    await decided();
    expect(page.url).toBe(`${START}#a`);

    expect(page.window).toBe(documentWindow);
    expect(newLines()).toEqual([]);
  });
});

describe('forms', () => {
  test('a form that posts reaches its page with its fields, as the web view sent it', async () => {
    const { page, newLines } = await browser();
    const target = `${START}/login`;
    await onPhone(() => page.submit(target, { user: 'سارة', password: 'x y' }));
    await decided();

    // The fields arrive in form encoding: the Arabic name as percent-encoded UTF-8 and the space
    // in the password as "+". Had the app loaded the address again itself, the request would have
    // been a GET without them.
    expect(phone.network.requests.at(-1)).toEqual({
      url: target,
      method: 'POST',
      body: 'user=%D8%B3%D8%A7%D8%B1%D8%A9&password=x+y',
    });
    expect(page.urls).toEqual([START, target]);
    // iOS asks about a form's navigation; Android never offers a POST to the decision.
    expect(newLines()).toEqual(android ? [finished(target)] : [allowing(target), finished(target)]);
  });
});

describe('a finished page', () => {
  test('is logged with its address, once', async () => {
    const { page, newLines } = await browser();
    await onPhone(() => page.tap(PAGE));
    // Two lines and no more: a finished event handled twice would show up here as a repeated line.
    expect(newLines()).toEqual([allowing(PAGE), finished(PAGE)]);
  });

  // Before, the deep link was loaded: Android flashed its error page and stepped back, iOS did nothing.
  test('that a deep link would have been never comes: the chat opens and the page stays', async () => {
    const { platform, page, newLines } = await browser();
    await onPhone(() => page.tap(PAGE));
    await onPhone(() => page.tap(DEEP_LINK));
    await decided();
    expect(platform.launcher.launched).toEqual([DEEP_LINK]);
    expect(page.urls).toEqual([START, PAGE]);
    // The deep link has its allowing line but no finished line, since it was held back before any
    // load began.
    expect(newLines()).toEqual([allowing(PAGE), finished(PAGE), allowing(DEEP_LINK)]);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  test('a deep link that no app takes opens its short link in the system browser', async () => {
    const { platform, page } = await browser();
    // Makes the first launch fail and later ones succeed, which the launcher's failure field, used
    // in the other tests, would not do.
    let first = true;
    platform.launcher.launch = async (url) => {
      // Recorded before the throw, so the failed attempt appears in the list too and the order of
      // the two can be checked.
      platform.launcher.launched.push(url);
      if (first) {
        first = false;
        throw new Error('No Activity found to handle Intent');
      }
    };
    await onPhone(() => page.tap(DEEP_LINK));
    await decided();
    // The short link is built from the deep link's own query: phone=1 and text=x give the number 1
    // in the path and "?text=x" after it.
    expect(platform.launcher.launched).toEqual([DEEP_LINK, `${SHORT}1?text=x`]);
    expect(page.urls).toEqual([START]);
  });

  test('that is a deep link, when the history question fails, reports the failure and is not logged', async () => {
    // The phone's own web view answers from memory; the failing question is the fake's.
    const platform = createFakePlatform();
    await renderBrowser(platform);
    const webView = platform.webViews.last;
    // A web view that went there all the same (Android's late answer).
    webView.controller.push(DEEP_LINK);
    // The controller answers questions about its history with this error, so the app cannot learn
    // whether there is a page to step back to.
    const failure = new Error('web view gone');
    webView.controller.questionFailure = failure;
    // Counted just before the event, so the lines of the start page do not disturb the check that
    // nothing was logged.
    const before = platform.log.lines.length;

    act(() => webView.finish(DEEP_LINK));
    // The failing question is answered asynchronously, so its error reaches the log only after the
    // pending promises have run.
    await flush();

    expect(platform.log.lines.slice(before)).toEqual([]);
    expect(platform.log.errors).toEqual([failure]);
    // The deep link was pushed as the second entry. The index is still 1, so no step back was made
    // without an answer.
    expect(webView.controller.index).toBe(1);
  });

  // Skipped on iOS, where the web view waits for the answer and so never loads the address by
  // itself.
  (android ? test : test.skip)(
    'that is a deep link on the screen below steps back the web view below',
    async () => {
      await browser();
      // Fetched before the push, because topWebView gives the new screen's web view afterwards.
      const below = topWebView();
      // Gives the lower web view an entry to return to, just as the upper one gets its second
      // entry further down. Each then has something to lose if the wrong one steps back.
      await onPhone(() => below.tap(PAGE));
      pushBrowser('https://sookava.test/ar/favorite');
      await settle();
      const top = topWebView();
      await onPhone(() => top.tap(OTHER));

      // Android loads it when the answer comes too late, and reports it finished.
      await whileBusy(() => below.assign(DEEP_LINK));

      // The step back went to the web view that reported the deep link. The upper one keeps OTHER
      // at index 1, though it is the one on display.
      expect(below.url).toBe(PAGE);
      expect([top.url, top.index]).toEqual([OTHER, 1]);
    },
  );
});
