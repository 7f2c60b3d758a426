// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { controllerGlobal } from '../src/controllerGlobal';
import { SPLASH_DELAY_MS } from '../src/SplashPage';
import { strings } from '../src/strings';
import { pushBrowser, stackRoutes } from '../src/testing/appNavigation';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { openFavorites, storedText } from '../src/testing/favoritesFlow';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import { advance, flush, pressBackKey, renderApp, renderBrowser } from '../src/testing/render';
import type { FakeWebViewInstance } from '../src/platform/webView/fake';

// Timers are replaced for the whole file before any test renders, so the waits below pass only
// when a test advances them.
jest.useFakeTimers();
loadAppBeforeAll();

const PAGE = 'https://sookava.test/ar/page';
const FAVORITE = 'https://sookava.test/ar/favorite';

type Place = 'splash' | 'only browser' | 'stacked browser';

/**
 * What a test gets back from opening a place. newLines is a function, not a list, because the log
 * keeps growing after the scene is built and each call must read it afresh.
 */
interface Scene {
  platform: FakePlatform;
  /** The web view of the top screen; none on the splash screen. */
  top: FakeWebViewInstance | null;
  /** The browser screen below the top one, when stacked. */
  below: FakeWebViewInstance | null;
  /** The log lines written since the scene was set up. */
  newLines: () => string[];
}

function scene(
  platform: FakePlatform,
  top: FakeWebViewInstance | null,
  below: FakeWebViewInstance | null,
): Scene {
  // Lines written while the place was being opened stay out of newLines. If opening wrote three
  // lines, start is 3 and the slice begins at the fourth, so an expected empty list means the back
  // key itself logged nothing.
  const start = platform.log.lines.length;
  return { platform, top, below, newLines: () => platform.log.lines.slice(start) };
}

/**
 * Brings the app to one of the three starting places and hands back the web views to check. On the
 * splash there is no web view, so withHistory has no effect there.
 */
async function open(place: Place, withHistory: boolean): Promise<Scene> {
  if (place === 'splash') {
    const { platform } = renderApp();
    await flush();
    return scene(platform, null, null);
  }
  const { platform } = await renderBrowser();
  let below: FakeWebViewInstance | null = null;
  if (place === 'stacked browser') {
    // Must be read before the push: once the second browser is up, last means the new web view,
    // and the lower one could no longer be reached this way.
    below = platform.webViews.last;
    pushBrowser(FAVORITE);
    await flush();
  }
  const top = platform.webViews.last;
  // One visit moves the top web view from history index 0 to 1, so the back key has a page to
  // return to. Without it the index stays 0 and the key opens the exit dialog.
  if (withHistory) await visit(top, PAGE);
  // Lets pending work settle before scene() notes the log length, so that late lines from the
  // opening are not counted as results of the key.
  await flush();
  return scene(platform, top, below);
}

/** A page of the web view asks to go somewhere. */
async function visit(webView: FakeWebViewInstance | null | undefined, url: string): Promise<void> {
  // Awaiting the request inside act applies the state updates it causes before the test goes on. A
  // null web view makes the visit do nothing, which is why callers can pass top unchecked.
  await act(async () => {
    await webView?.request(url);
  });
}

/**
 * The ways to dismiss the dialog without leaving the app. The keys double as the wording of the
 * test titles. Only the back key uses the platform argument; the two presses ignore it.
 */
const closeBy = {
  لا: () => fireEvent.press(screen.getByTestId('exit-no')),
  'a tap outside': () => fireEvent.press(screen.getByTestId('exit-dialog-backdrop')),
  'the back key': (platform: FakePlatform) =>
    act(() => {
      // The braces keep the boolean that press() returns from becoming the result of the act
      // callback.
      platform.backKey.press();
    }),
};

describe('the back key opens the exit dialog', () => {
  // Three places times three ways of closing give nine cases. The routes are those after closing:
  // a stacked browser is popped, leaving one Browser, while the splash and a lone browser have
  // nothing below them and stay.
  const keepCases: [Place, keyof typeof closeBy, string[]][] = [];
  for (const choice of Object.keys(closeBy) as (keyof typeof closeBy)[]) {
    keepCases.push(['splash', choice, ['Splash']]);
    keepCases.push(['only browser', choice, ['Browser']]);
    keepCases.push(['stacked browser', choice, ['Browser']]);
  }

  test.each(keepCases)(
    'on the %s, closing it by %s leaves the stack as %j and keeps the app open',
    async (place, choice, routes) => {
      const { platform, below, newLines } = await open(place, false);
      await pressBackKey(platform);
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();

      closeBy[choice](platform);
      // Gives the dialog time to close and, for the stacked browser, the pop time to finish before
      // the stack is read.
      await advance(500);

      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(stackRoutes()).toEqual(routes);
      expect(platform.appExit.exitCount).toBe(0);
      // With 'the back key' as the choice, this covers both presses: the one that opened the
      // dialog and the one that closed it were each taken by the app.
      expect(platform.backKey.unhandled).toBe(0);
      expect(newLines()).toEqual([]);
      // A popped screen leaves the one below as it was.
      if (below) expect([below.mounted, below.controller.index]).toEqual([true, 0]);
    },
  );

  // Unlike closing the dialog, "نعم" pops nothing while the platform is being asked to close, so
  // the stacked case still lists both Browser routes.
  test.each<[Place, string[]]>([
    ['splash', ['Splash']],
    ['only browser', ['Browser']],
    ['stacked browser', ['Browser', 'Browser']],
  ])(
    'on the %s, "نعم" asks the platform to close the app and the dialog stays',
    async (place, routes) => {
      const { platform } = await open(place, false);
      await pressBackKey(platform);

      fireEvent.press(screen.getByTestId('exit-yes'));
      await advance(500);

      // The fake platform counts the request and leaves the app rendered, which is what allows the
      // dialog and the stack to be checked afterwards.
      expect(platform.appExit.exitCount).toBe(1);
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();
      expect(stackRoutes()).toEqual(routes);
    },
  );

  test.each<[Place, string[]]>([
    ['only browser', ['Browser']],
    ['stacked browser', ['Browser']],
  ])(
    'where the app may not close itself, "نعم" on the %s closes the dialog as leaving would',
    async (place, routes) => {
      const { platform } = await open(place, false);
      // The platform is still asked, so exitCount becomes 1 below, but the app goes on running.
      // The dialog then has to close by itself, and the stacked browser is popped as it is after
      // "لا".
      platform.appExit.canExit = false;
      await pressBackKey(platform);

      fireEvent.press(screen.getByTestId('exit-yes'));
      await advance(500);

      expect(platform.appExit.exitCount).toBe(1);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(stackRoutes()).toEqual(routes);
    },
  );
});

test.each<[Place, string[]]>([
  ['only browser', ['Browser']],
  ['stacked browser', ['Browser', 'Browser']],
])(
  'on the %s with an earlier page, the back key steps the web view back and the screen stays',
  async (place, routes) => {
    const { platform, top, newLines } = await open(place, true);
    // Checks the starting point: if the visit had not added a page, the later check for index 0
    // would hold without the key doing anything.
    expect(top?.controller.index).toBe(1);

    await pressBackKey(platform);
    await advance(500);

    expect(top?.controller.index).toBe(0);
    expect(newLines()).toEqual([strings.log.goBack]);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(routes);
    expect(platform.appExit.exitCount).toBe(0);
  },
);

test('each press that finds an earlier page logs one line and steps back one page', async () => {
  const { platform, top, newLines } = await open('only browser', true);
  // The scene starts at index 1 and this visit makes it 2, so two presses go 2, 1, 0 and neither
  // reaches the dialog.
  await visit(top, `${PAGE}/2`);

  await pressBackKey(platform);
  await pressBackKey(platform);

  expect(top?.controller.index).toBe(0);
  expect(newLines().filter((line) => line === strings.log.goBack)).toHaveLength(2);
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
});

test('the back key before the web view exists does nothing visible, until it exists', async () => {
  const platform = createFakePlatform();
  // Has to be set before rendering, since the browser screen asks for its web view as it comes up.
  // The key is then pressed while there is no history to question.
  platform.webViews.holdCreation = true;
  await renderBrowser(platform);

  await pressBackKey(platform);
  await advance(500);

  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  // The whole log is compared here, not just new lines, so starting the browser without its web
  // view must be silent too.
  expect(platform.log.lines).toEqual([]);
  expect(stackRoutes()).toEqual(['Browser']);
  expect(platform.appExit.exitCount).toBe(0);

  // The ignored press leaves nothing behind: once the web view exists, with no earlier page, the
  // next press opens the dialog as usual.
  platform.webViews.releaseCreation();
  await flush();
  await pressBackKey(platform);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
});

test('a failing history question on the back key does nothing visible', async () => {
  const { platform, top, newLines } = await open('only browser', true);
  // The web view does have an earlier page, but asking about it now fails. The press must then
  // choose neither outcome: the index stays 1, no dialog opens and nothing is logged.
  if (top) top.controller.questionFailure = new Error('web view gone');

  await pressBackKey(platform);
  await advance(500);

  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(newLines()).toEqual([]);
  expect(top?.controller.index).toBe(1);
  expect(stackRoutes()).toEqual(['Browser']);
});

test('when the splash growth ends under the exit dialog, the browser screen is the only screen', async () => {
  const { platform } = renderApp();
  await flush();
  await advance(SPLASH_DELAY_MS);
  // Stops partway through the growth, so that the dialog opens above a splash that is still about
  // to give way to the browser.
  await advance(1000);
  await pressBackKey(platform);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();

  // Together with the 1000 ms before the press this makes 2050 ms, enough for the growth to end.
  // The further 1000 ms lets the change of screens finish.
  await advance(1050);
  await advance(1000);

  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  // Replacing only the top route would have removed the dialog and left the splash underneath, so
  // the whole stack is compared.
  expect(stackRoutes()).toEqual(['Browser']);
  expect(screen.getByTestId('browser-screen')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(platform.appExit.exitCount).toBe(0);

  // The closed question does not linger: the back key asks afresh, and "لا" keeps the app.
  await pressBackKey(platform);
  fireEvent.press(screen.getByTestId('exit-no'));
  await advance(500);
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(stackRoutes()).toEqual(['Browser']);
});

describe('with a browser screen stacked above another', () => {
  test('opened from the favorites page, it steps back first, then asks and leaves the screen below as it was', async () => {
    const platform = createFakePlatform({ stored: { Data: storedText([['مفضلة', FAVORITE]]) } });
    await renderBrowser(platform);
    const below = platform.webViews.last;
    // Puts the lower web view at index 1. The last checks expect it to be there still, which shows
    // that no press meant for the top screen stepped it back.
    await visit(below, PAGE);
    await openFavorites();
    fireEvent.press(screen.getByTestId('favorite-row'));
    await advance(1000);
    const top = platform.webViews.last;
    expect(top.props.initialUrl).toBe(FAVORITE);
    expect(stackRoutes()).toEqual(['Browser', 'Browser']);
    await visit(top, `${FAVORITE}/2`);

    // The first press uses up the only earlier page, going from index 1 to 0. The second finds
    // none and opens the dialog, whose "لا" pops the top browser.
    await pressBackKey(platform);
    expect(top.controller.index).toBe(0);
    expect(stackRoutes()).toEqual(['Browser', 'Browser']);

    await pressBackKey(platform);
    fireEvent.press(screen.getByTestId('exit-no'));
    await advance(500);
    expect(stackRoutes()).toEqual(['Browser']);
    expect(below.controller.index).toBe(1);
    expect(platform.appExit.exitCount).toBe(0);
  });

  // The arrow is pressed twice from index 1: first the web view steps back and both screens stay,
  // then the dialog opens in place of an immediate pop.
  test('the top bar back arrow passes through the guard like the back key', async () => {
    const { platform, top } = await open('stacked browser', true);

    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await flush();
    expect(top?.controller.index).toBe(0);
    expect(stackRoutes()).toEqual(['Browser', 'Browser']);

    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await flush();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-no'));
    await advance(500);
    expect(stackRoutes()).toEqual(['Browser']);
    expect(platform.appExit.exitCount).toBe(0);
  });

  test('once the top screen has closed, the back key drives the web view of the screen below', async () => {
    const { platform } = await renderBrowser();
    const below = platform.webViews.last;
    await visit(below, PAGE);
    pushBrowser(FAVORITE);
    await flush();
    await pressBackKey(platform);
    fireEvent.press(screen.getByTestId('exit-no'));
    await advance(500);
    expect(stackRoutes()).toEqual(['Browser']);
    // Compared by identity: after the pop the shared reference must hold the lower screen's own
    // controller again. If it still held the closed one, the press below would not move this web
    // view from 1 to 0.
    expect(controllerGlobal.current).toBe(below.controller);

    await pressBackKey(platform);

    expect(below.controller.index).toBe(0);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  test('a page finishing on the screen below does not take the back key from the top screen', async () => {
    // The screen below still shows its spinner, so its first finished page redraws it.
    const { platform } = await renderBrowser();
    const below = platform.webViews.last;
    pushBrowser(FAVORITE);
    await flush();
    const top = platform.webViews.last;
    await visit(top, `${FAVORITE}/2`);
    // Finishing a page redraws the lower screen while it is covered. That redraw must not make its
    // controller the one the back key uses, or the top web view would stay at index 1.
    act(() => below.finish(below.controller.current));
    await flush();

    await pressBackKey(platform);

    expect(top.controller.index).toBe(0);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});

test('the exit dialog asks in left-to-right order: the question, then "لا" and "نعم"', async () => {
  const { platform } = await open('only browser', false);
  await pressBackKey(platform);

  const dialog = screen.getByTestId('exit-dialog');
  // The pattern matches any text with at least one character, and results come in tree order, so
  // the comparison below checks the order and also that the dialog holds no other text.
  const texts = within(dialog)
    .getAllByText(/./)
    .map((node) => node.props.children as string);
  expect(texts).toEqual([strings.exitQuestion, strings.exitNo, strings.exitYes]);
  expect(strings.exitQuestion).toBe('هل تريد اغلاق التطبيق؟ ');

  // The nearest laid-out direction around the buttons is left to right, whatever the screen under it uses.
  const directions: string[] = [];
  // Climbs from the button to the root, so the first direction collected is the nearest one and
  // decides the layout. Nodes without a style or direction are skipped.
  for (let node = screen.getByTestId('exit-no').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.direction) directions.push(style.direction);
  }
  expect(directions[0]).toBe('ltr');
  expect(directions).not.toContain('rtl');
});

test('with the menu open, the back key closes the menu and does nothing else', async () => {
  const { platform, newLines } = await open('only browser', false);
  fireEvent.press(screen.getByLabelText(strings.labels.menu));
  await flush();
  expect(screen.getByText(strings.menuFavorites)).toBeTruthy();

  // The open menu takes this press. The log stays empty and no dialog opens, so the browser's own
  // handling did not run as well.
  await pressBackKey(platform);
  await advance(500);
  expect(screen.queryByText(strings.menuFavorites)).toBeNull();
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(newLines()).toEqual([]);

  // The next press is the screen's again.
  await pressBackKey(platform);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
});

describe('where the window stays up after the app has ended (a browser tab)', () => {
  test.each<Place>(['splash', 'only browser', 'stacked browser'])(
    '"نعم" on the %s shows that the app has closed, and it starts again from the splash',
    async (place) => {
      const { platform } = await open(place, false);
      // Ending the app leaves its window up in this mode, so a closed screen takes the place of
      // the whole app, dialog included.
      platform.appExit.staysInPlace = true;
      await pressBackKey(platform);
      fireEvent.press(screen.getByTestId('exit-yes'));
      await flush();

      expect(platform.appExit.exitCount).toBe(1);
      expect(screen.getByText(strings.closedScreen.title)).toBeTruthy();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(screen.queryByTestId('browser-screen')).toBeNull();
      // The app has gone: the back key finds nothing to do.
      expect(platform.backKey.press()).toBe(false);

      fireEvent.press(screen.getByLabelText(strings.closedScreen.start));
      await flush();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Splash']);
      // The restarted app goes through the full splash again: the delay, 2050 ms of growth and the
      // change of screens, ending with Browser as the only route.
      await advance(SPLASH_DELAY_MS);
      await advance(2000 + 50);
      await advance(1000);
      expect(stackRoutes()).toEqual(['Browser']);
    },
  );
});
