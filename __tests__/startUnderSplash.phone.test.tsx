// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { strings } from '../src/strings';
import {
  appNavigation,
  pushBrowser,
  shownScreens,
  stackRoutes,
} from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  at,
  onlyWebView,
  onPhone,
  pageQueuing,
  phone,
  postToaster,
  renderPhoneBrowser,
  settle,
  startPhoneApp,
} from '../src/testing/nativeWebView/phoneApp';
import { advance, flush, SPLASH_ENDS, splashShown } from '../src/testing/render';
import { textOf } from '../src/testing/text';
import { setWindowSize, JEST_WINDOW } from '../src/testing/windowSize';

// With fake timers the splash's time passes only when a test moves the clock, so a check can be
// placed a few milliseconds before or after the hand-over.
jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = `https://${process.env.EXPO_PUBLIC_SITE_HOST}/ar`;
const hidden = { includeHiddenElements: true };
// Only Android has a back key.
const onAndroid = phone.os === 'android' ? test : test.skip;

/**
 * Compares whole addresses, so a load of START/second or START/later is not counted as one of
 * START.
 */
function requestsOf(url: string): number {
  return phone.network.requests.filter((request) => request.url === url).length;
}

function startPageRequests(): number {
  return requestsOf(START);
}

/**
 * Takes in hidden bars too, so an empty list means that no bar is drawn at all, not merely that
 * the splash hides it.
 */
function barTexts(): string[] {
  return screen.queryAllByTestId('message-bar', hidden).map(textOf);
}

// The rotation test leaves the window turned, so the size is set anew before each test.
beforeEach(() => setWindowSize(JEST_WINDOW.width, JEST_WINDOW.height));
// phone is one object shared by the whole file. Without the reset, an answer or a hold set for
// START in one test would reach the next.
afterEach(() => phone.reset());

describe('the first browser screen under the splash', () => {
  test('its page loads while the splash is shown, and the same web view shows it when the splash gives way', async () => {
    const platform = await startPhoneApp();
    // The times given to at are points on one clock that starts with the app, not waits added to
    // each other, so they rise within a test.
    await at(1000);
    expect(splashShown()).toBe(true);
    // Under the splash, the stack's one entry.
    expect(stackRoutes()).toEqual(['Browser']);
    // Kept so that it can be compared by identity after the hand-over: a web view made anew would
    // show the same address but fail toBe.
    const view = onlyWebView();
    expect(view.url).toBe(START);
    expect(platform.log.lines).toContain(strings.log.pageFinished + START);

    await at(SPLASH_ENDS + 200);
    expect(splashShown()).toBe(false);
    expect(stackRoutes()).toEqual(['Browser']);
    // Neither a second web view nor a second load of the start page.
    expect(onlyWebView()).toBe(view);
    expect(view.mounted).toBe(true);
    expect(startPageRequests()).toBe(1);
    expect(screen.getByTestId('browser-screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
  });

  test('a start page the site serves late, near the end of the splash, is on display and done when the splash gives way', async () => {
    // The hold must be in place before the app starts, because the page is asked for at once. The
    // function it returns lets the answer through.
    const serve = phone.network.hold(START);
    const platform = await startPhoneApp();
    await at(1000);
    // Asked for at once, under the splash.
    expect(startPageRequests()).toBe(1);
    await at(SPLASH_ENDS - 300);
    // The answer comes 300 ms before the end, and the finished line is checked before the clock
    // moves on, so the load is known to end under the splash.
    await onPhone(serve);
    expect(platform.log.lines).toContain(strings.log.pageFinished + START);

    await at(SPLASH_ENDS + 200);
    expect(splashShown()).toBe(false);
    expect(onlyWebView().url).toBe(START);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(startPageRequests()).toBe(1);
  });

  test('the spinner of a start page still loading turns only once the splash has given way', async () => {
    // The function that lets the answer through is not kept, so the page goes on loading to the
    // end of the test.
    phone.network.hold(START);
    await startPhoneApp();
    // A function, so that each call reads the spinner's present state. It looks among hidden
    // elements because the spinner is out of reach under the splash, and it throws if there is
    // none: false therefore means a spinner that is drawn but still.
    const spinnerBusy = () =>
      screen.getByTestId('loading-spinner', hidden).props.accessibilityState.busy as boolean;
    await at(1000);
    expect(spinnerBusy()).toBe(false);
    await at(SPLASH_ENDS + 200);
    expect(splashShown()).toBe(false);
    expect(spinnerBusy()).toBe(true);
  });

  test('at the hand-over the browser screen comes in over a still picture of the grown splash, which goes once it is in', async () => {
    await startPhoneApp();
    // Stops 100 ms short and then goes on by single milliseconds, so that the checks below fall on
    // the first moment without the splash. A bigger step could land after the still picture has
    // gone.
    await at(SPLASH_ENDS - 100);
    // To the moment the splash gives way; the coming in then runs on the native driver.
    while (splashShown()) await advance(1);
    const still = screen.getByTestId('splash-leaving');
    // The picture has to show the icon at its full growth, 0.6 of the window's width, or the icon
    // would jump in size at the hand-over. The style is matched as a list that holds such an
    // entry, so other entries may stand beside it.
    expect(within(still).getByTestId('splash-icon').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: JEST_WINDOW.width * 0.6 })]),
    );
    // Already the user's: in reach, and the one entry of the stack.
    expect(screen.getByTestId('browser-screen')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Browser']);

    await at(SPLASH_ENDS + 600);
    expect(screen.queryByTestId('splash-leaving')).toBeNull();
    expect(screen.getByTestId('browser-screen')).toBeTruthy();
  });

  test('it is out of reach while the splash is shown: hidden from screen readers, its buttons take no touch', async () => {
    await startPhoneApp();
    await at(1000);
    // These queries leave out the hidden option and so find only what is in reach. The lookups
    // further down find the same buttons with it, which tells "hidden" apart from "not there".
    for (const query of [
      () => screen.queryByTestId('browser-screen'),
      () => screen.queryByText(strings.brandTitle),
      () => screen.queryByLabelText(strings.labels.save),
      () => screen.queryByLabelText(strings.labels.menu),
    ]) {
      expect(query()).toBeNull();
    }
    // It is there all the same, put together.
    const save = screen.getByLabelText(strings.labels.save, hidden);
    fireEvent.press(save);
    await settle();
    // Looked for among hidden elements as well, since a dialog opened under the splash could
    // itself be hidden and a plain query would miss it.
    expect(screen.queryByTestId('name-dialog', hidden)).toBeNull();
    fireEvent.press(screen.getByLabelText(strings.labels.menu, hidden));
    await settle();
    expect(screen.queryByText(strings.menuFavorites, hidden)).toBeNull();
    expect(shownScreens()).toEqual(['Splash']);
  });

  test('a "Toaster" text posted under the splash is logged at once and shown once the browser screen is there, for its full time', async () => {
    // The first text comes with the start page's own answer, the second from a script run in the
    // page once it is loaded. Both are posted before any bar can be drawn.
    phone.network.answer(START, pageQueuing('أهلا'));
    const platform = await startPhoneApp();
    await at(1000);
    expect(platform.log.lines).toContain('أهلا');
    await onPhone(() => onlyWebView().runScript((window) => postToaster(window, 'ثانية')));
    // The filter keeps repeats, so a text logged twice would lengthen the list and fail the check.
    const logged = platform.log.lines.filter((line) => line === 'أهلا' || line === 'ثانية');
    expect(logged).toEqual(['أهلا', 'ثانية']);
    // Nothing is drawn for the bars yet, hidden or not, and their time does not run.
    await at(SPLASH_ENDS - 100);
    expect(barTexts()).toEqual([]);

    await at(SPLASH_ENDS + 200);
    expect(screen.getByTestId('message-bar').props).toBeTruthy();
    expect(barTexts()).toEqual(['أهلا']);
    // The first text is still there 3800 ms after the splash's end and has made way by 4400 ms.
    // Its time is thus counted from when it is shown, not from when it was posted under the
    // splash.
    await at(SPLASH_ENDS + 3800);
    expect(barTexts()).toEqual(['أهلا']);
    await at(SPLASH_ENDS + 4400);
    expect(barTexts()).toEqual(['ثانية']);
    // Logged once each: showing the bars later logs nothing more.
    expect(platform.log.lines.filter((line) => line === 'أهلا' || line === 'ثانية')).toEqual(
      logged,
    );
  });

  test('log lines keep the order of the events, the splash giving way adds none', async () => {
    phone.network.answer(START, pageQueuing('من الصفحة'));
    const platform = await startPhoneApp();
    await at(1000);
    await onPhone(() => onlyWebView().tap(`${START}/second`));
    await at(1500);
    // Copied, so that lines logged later cannot slip into the list that the last check compares
    // with.
    const underSplash = [...platform.log.lines];
    expect(underSplash.indexOf('من الصفحة')).toBeGreaterThanOrEqual(0);
    const finished = underSplash.filter((line) => line.startsWith(strings.log.pageFinished));
    expect(finished).toEqual([
      strings.log.pageFinished + START,
      `${strings.log.pageFinished}${START}/second`,
    ]);
    // Two lines hold the second page's address: the one that allows it and the one that reports it
    // finished. findIndex takes the earlier, which must be the allowing one and must come after
    // the start page has finished.
    const allowed = underSplash.findIndex((line) => line.includes(`${START}/second`));
    expect(allowed).toBeGreaterThan(underSplash.indexOf(strings.log.pageFinished + START));
    expect(underSplash[allowed]).toMatch(new RegExp(`^${strings.log.allowingNavigation}`));

    await at(SPLASH_ENDS + 500);
    expect(platform.log.lines).toEqual(underSplash);
  });

  test('a page that failed under the splash shows as the failed page when the browser screen comes', async () => {
    phone.network.answer(START, { kind: 'fail', error: 'dns' });
    await startPhoneApp();
    await at(1000);
    // Absent to the plain query but found among the hidden elements: the failed page is already
    // drawn under the splash, and the hand-over only brings it into reach.
    expect(screen.queryByText(strings.failedPage.general)).toBeNull();
    expect(screen.getByText(strings.failedPage.general, hidden)).toBeTruthy();

    await at(SPLASH_ENDS + 200);
    expect(stackRoutes()).toEqual(['Browser']);
    expect(screen.getByTestId('failed-page')).toBeTruthy();
    expect(screen.getByText(strings.failedPage.general)).toBeTruthy();
  });

  onAndroid(
    "the back key during the splash is the splash screen's: the question, and the hidden page is not stepped back",
    async () => {
      const platform = await startPhoneApp();
      await at(500);
      const view = onlyWebView();
      // Gives the web view a page to step back to. Without it, an unchanged address after the back
      // key would prove nothing.
      await onPhone(() => view.tap(`${START}/second`));
      await at(1000);
      expect(view.url).toBe(`${START}/second`);

      await onPhone(() => phone.pressBack());
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();
      // A step back leaves this line in the log, so its absence shows that the key did not reach
      // the page's own guard. The same line is expected further down, once the browser screen is
      // shown.
      expect(platform.log.lines).not.toContain(strings.log.goBack);
      fireEvent.press(screen.getByTestId('exit-no'));
      await settle();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(shownScreens()).toEqual(['Splash']);
      expect(view.url).toBe(`${START}/second`);
      expect(phone.leftApp).toBe(0);

      // Once shown, the browser screen's own guard steps its page back.
      await at(SPLASH_ENDS + 200);
      await onPhone(() => phone.pressBack());
      expect(platform.log.lines).toContain(strings.log.goBack);
      expect(view.url).toBe(START);
    },
  );

  onAndroid(
    'the growth ends while the exit question is open: the question goes and the browser screen, already loaded, comes',
    async () => {
      const platform = await startPhoneApp();
      // 3000 falls within the growth, so the question is open when the growth ends and no answer
      // has been given.
      await at(3000);
      await onPhone(() => phone.pressBack());
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();
      const view = onlyWebView();

      await at(SPLASH_ENDS + 200);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(stackRoutes()).toEqual(['Browser']);
      expect(onlyWebView()).toBe(view);
      expect(startPageRequests()).toBe(1);
      // The splash's pending answer has no effect: the browser screen stays, the app open.
      await at(SPLASH_ENDS + 2000);
      expect(stackRoutes()).toEqual(['Browser']);
      expect(phone.leftApp).toBe(0);
      expect(platform.log.lines).not.toContain(strings.log.goBack);
    },
  );

  test('a rotation during the growth moves the hand-over 2 s after it, with the same web view', async () => {
    await startPhoneApp();
    await at(3000);
    const view = onlyWebView();
    // Swapping the two sides turns the window. The growth starts afresh at 3000 and takes 2 s,
    // which puts the hand-over at 5000: the splash still stands at 4200 and has given way by 5200.
    setWindowSize(JEST_WINDOW.height, JEST_WINDOW.width);
    await at(4200);
    expect(shownScreens()).toEqual(['Splash']);
    await at(5200);
    expect(stackRoutes()).toEqual(['Browser']);
    expect(onlyWebView()).toBe(view);
    expect(startPageRequests()).toBe(1);
    await flush();
  });
});

describe('a browser screen out of the window: preloaded, as the first one was under the old splash', () => {
  const LATER = `${START}/later`;

  test('iOS makes its web view, and loads, only once the screen is on top; a command before that is lost', async () => {
    await renderPhoneBrowser();
    // Preloading renders the screen ahead of time without putting it on top of the stack, so its
    // web view component exists before anything is pushed.
    act(() => {
      appNavigation.current?.dispatch(CommonActions.preload('Browser', { url: LATER }));
    });
    await settle();
    // The view made latest. That there are now two views confirms that this one belongs to the
    // preloaded screen and not to the first.
    const preloaded = phone.last;
    expect(phone.views).toHaveLength(2);
    // A command sent to the view meanwhile, as the library's Commands send it.
    await onPhone(() => preloaded.command('injectJavaScript', ['window.early = true;']));
    // The expected results part here: Android makes the web view and loads while the screen is
    // still out of the window, iOS does neither until the push.
    const loadedAtOnce = phone.os === 'android';
    expect(preloaded.madeWebView).toBe(loadedAtOnce);
    expect(preloaded.url).toBe(loadedAtOnce ? LATER : '');
    expect(requestsOf(LATER)).toBe(loadedAtOnce ? 1 : 0);

    // The push has the same address as the preload and takes up the screen already made, so the
    // count of views stays at two. On Android the page is not asked for again either.
    pushBrowser(LATER);
    await settle();
    expect(phone.views).toHaveLength(2);
    expect(preloaded.madeWebView).toBe(true);
    expect(preloaded.url).toBe(LATER);
    expect(requestsOf(LATER)).toBe(1);
    // On Android the script ran in the loaded page, and its mark is still there because the push
    // did not reload it. On iOS there was no page to run it in, and the command is not kept for
    // later, so the mark stays undefined even after the load.
    expect(preloaded.window?.early).toBe(loadedAtOnce ? true : undefined);
  });
});
