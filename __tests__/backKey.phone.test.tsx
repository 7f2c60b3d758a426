// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { controllerGlobal } from '../src/webviewTest';
import { SPLASH_DELAY_MS } from '../src/SplashPage';
import { strings } from '../src/strings';
import { pushBrowser, shownScreens, stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { openFavorites, storedText } from '../src/testing/favoritesFlow';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import {
  createPhonePlatform,
  onPhone,
  phone,
  pressBack,
  renderPhoneBrowser,
  settle,
  topWebView,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import type { SimulatedWebView } from '../src/testing/nativeWebView/simulator';
import {
  advance,
  flush,
  passSplash,
  pressBackKey,
  renderApp,
  renderBrowser,
} from '../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const PAGE = 'https://sookava.test/ar/page';
const FAVORITE = 'https://sookava.test/ar/favorite';
const START = 'https://sookava.test/ar';

// Only Android has a back key; on iOS the stacked screen's back arrow is the way out.
const onAndroid = phone.os === 'android' ? describe : describe.skip;

type Place = 'splash' | 'only browser' | 'stacked browser';

interface Scene {
  platform: PhonePlatform;
  /** The web view of the top screen; none on the splash screen. */
  top: SimulatedWebView | null;
  /** The browser screen's web view below the top one, when stacked. */
  below: SimulatedWebView | null;
  /** The log lines written since the scene was set up. */
  newLines: () => string[];
}

async function open(place: Place, withHistory: boolean): Promise<Scene> {
  const platform = createPhonePlatform();
  if (place === 'splash') {
    renderApp(platform);
    await flush();
    return scene(platform, null, null);
  }
  await renderPhoneBrowser(platform);
  let below: SimulatedWebView | null = null;
  if (place === 'stacked browser') {
    below = topWebView();
    pushBrowser(FAVORITE);
    await settle();
  }
  const top = topWebView();
  if (withHistory) await onPhone(() => top.tap(PAGE));
  return scene(platform, top, below);
}

function scene(
  platform: PhonePlatform,
  top: SimulatedWebView | null,
  below: SimulatedWebView | null,
): Scene {
  const start = platform.log.lines.length;
  return { platform, top, below, newLines: () => platform.log.lines.slice(start) };
}

const closeBy = {
  لا: () => fireEvent.press(screen.getByTestId('exit-no')),
  'a tap outside': () => fireEvent.press(screen.getByTestId('exit-dialog-backdrop')),
  'the back key': () => act(() => phone.pressBack()),
};

onAndroid('the back key opens the exit dialog', () => {
  const keepCases: [Place, keyof typeof closeBy, string[]][] = [];
  for (const choice of Object.keys(closeBy) as (keyof typeof closeBy)[]) {
    keepCases.push(['splash', choice, ['Splash']]);
    keepCases.push(['only browser', choice, ['Browser']]);
  }

  test.each(keepCases)(
    'on the %s, closing it by %s leaves the screens as %j and keeps the app open',
    async (place, choice, routes) => {
      const { newLines } = await open(place, false);
      await pressBack();
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();

      closeBy[choice]();
      await advance(500);

      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(shownScreens()).toEqual(routes);
      expect(phone.leftApp).toBe(0);
      expect(newLines()).toEqual([]);
    },
  );

  test.each<[Place, string[]]>([
    ['splash', ['Splash']],
    ['only browser', ['Browser']],
  ])(
    'on the %s, "نعم" closes the dialog, then asks the platform to close the app, and nothing else moves',
    async (place, routes) => {
      await open(place, false);
      await pressBack();

      fireEvent.press(screen.getByTestId('exit-yes'));
      await advance(500);

      // On recent Android the app may only go to the background: it must not come back asking.
      expect(phone.leftApp).toBe(1);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(shownScreens()).toEqual(routes);
    },
  );
});

describe('where the app may not close itself (iOS)', () => {
  test('"نعم" on the only browser screen closes the dialog as leaving would', async () => {
    // The fake exit answers as iOS does.
    const platform = createFakePlatform();
    platform.appExit.canExit = false;
    await renderBrowser(platform);
    await pressBackKey(platform);
    await flush();

    fireEvent.press(screen.getByTestId('exit-yes'));
    await advance(500);

    expect(platform.appExit.exitCount).toBe(1);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['Browser']);
  });
});

onAndroid('with an earlier page', () => {
  test.each<[Place, string[]]>([
    ['only browser', ['Browser']],
    ['stacked browser', ['Browser', 'Browser']],
  ])(
    'on the %s, the back key steps the web view back and the screen stays',
    async (place, routes) => {
      const { top, newLines } = await open(place, true);
      expect(top?.index).toBe(1);

      await pressBack();
      await advance(500);

      expect(top?.index).toBe(0);
      expect(newLines()).toEqual([
        strings.log.goBack,
        strings.log.pageFinished + FAVORITE_OR_START(place),
      ]);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(stackRoutes()).toEqual(routes);
      expect(phone.leftApp).toBe(0);
    },
  );

  test('each press that finds an earlier page logs one line and steps back one page', async () => {
    const { top, newLines } = await open('only browser', true);
    await onPhone(() => top?.tap(`${PAGE}/2`));

    await pressBack();
    await pressBack();

    expect(top?.index).toBe(0);
    expect(newLines().filter((line) => line === strings.log.goBack)).toHaveLength(2);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  test("the back key walks the page's own entries without a new document, then asks at the first", async () => {
    const { top, newLines } = await open('only browser', false);
    if (!top) throw new Error('no web view');
    await onPhone(() => top.tap(`${START}#tab-2`));
    await onPhone(() => top.pushState(`${START}/view/3`));
    const documentWindow = top.window;

    await pressBack();
    expect(top.url).toBe(`${START}#tab-2`);
    await pressBack();
    expect(top.url).toBe(START);
    expect(top.window).toBe(documentWindow);
    expect(newLines()).toEqual([strings.log.goBack, strings.log.goBack]);

    await pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  test('on a stacked screen without an earlier page the back key goes back to the screen below without asking', async () => {
    const { below, newLines } = await open('stacked browser', false);
    await pressBack();
    await advance(500);

    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['Browser']);
    expect(phone.leftApp).toBe(0);
    expect(newLines()).toEqual([]);
    // The screen below shows again as it was.
    expect([below?.mounted, below?.urls, below?.index]).toEqual([true, [START], 0]);
  });
});

function FAVORITE_OR_START(place: Place): string {
  return place === 'stacked browser' ? FAVORITE : START;
}

onAndroid('before a page can answer', () => {
  test('the back key before the web view exists does nothing visible, until it exists', async () => {
    const platform = createFakePlatform();
    platform.webViews.holdCreation = true;
    await renderBrowser(platform);

    await pressBackKey(platform);
    await advance(500);

    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(platform.log.lines).toEqual([]);
    expect(stackRoutes()).toEqual(['Browser']);
    expect(platform.appExit.exitCount).toBe(0);

    platform.webViews.releaseCreation();
    await flush();
    await pressBackKey(platform);
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  test('a failing history question on the back key does nothing visible', async () => {
    const platform = createFakePlatform();
    await renderBrowser(platform);
    const top = platform.webViews.last;
    await act(async () => {
      await top.request(PAGE);
    });
    top.controller.questionFailure = new Error('web view gone');
    const before = platform.log.lines.length;

    await pressBackKey(platform);
    await advance(500);

    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(platform.log.lines.slice(before)).toEqual([]);
    expect(top.controller.index).toBe(1);
    expect(stackRoutes()).toEqual(['Browser']);
  });

  test('when the splash growth ends under the exit dialog, the browser screen is the only screen', async () => {
    renderApp(createPhonePlatform());
    await flush();
    await advance(SPLASH_DELAY_MS);
    await advance(1000);
    await pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();

    await advance(1050);
    await advance(1000);
    await settle();

    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['Browser']);
    expect(screen.getByTestId('browser-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(phone.leftApp).toBe(0);

    // The closed question does not linger: the back key asks afresh, and "لا" keeps the app.
    await pressBack();
    fireEvent.press(screen.getByTestId('exit-no'));
    await advance(500);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['Browser']);
  });
});

describe('with a browser screen stacked above another', () => {
  onAndroid('and the back key', () => {
    test('opened from the favorites page, it steps back first, then leaves for the screen below as it was', async () => {
      const platform = createPhonePlatform({ stored: { Data: storedText([['مفضلة', FAVORITE]]) } });
      await renderPhoneBrowser(platform);
      const below = topWebView();
      await onPhone(() => below.tap(PAGE));
      await openFavorites();
      fireEvent.press(screen.getByTestId('favorite-row'));
      await advance(1000);
      await settle();
      const top = topWebView();
      expect(top).not.toBe(below);
      expect(top.url).toBe(FAVORITE);
      expect(stackRoutes()).toEqual(['Browser', 'Browser']);
      await onPhone(() => top.tap(`${FAVORITE}/2`));

      await pressBack();
      expect(top.index).toBe(0);
      expect(stackRoutes()).toEqual(['Browser', 'Browser']);

      await pressBack();
      await advance(500);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(stackRoutes()).toEqual(['Browser']);
      expect([below.urls, below.index]).toEqual([[START, PAGE], 1]);
      expect(phone.leftApp).toBe(0);
    });

    test('once the top screen has closed, the back key drives the web view of the screen below', async () => {
      await renderPhoneBrowser();
      const below = topWebView();
      await onPhone(() => below.tap(PAGE));
      pushBrowser(FAVORITE);
      await settle();
      await pressBack();
      await advance(500);
      expect(stackRoutes()).toEqual(['Browser']);

      await pressBack();

      expect(below.index).toBe(0);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
    });

    test('a page finishing on the screen below does not take the back key from the top screen', async () => {
      const platform = createPhonePlatform();
      // The screen below still shows its spinner, so its first finished page redraws it.
      const release = phone.network.hold(START);
      await renderBrowser(platform);
      const below = topWebView();
      pushBrowser(FAVORITE);
      await settle();
      const top = topWebView();
      await onPhone(() => top.tap(`${FAVORITE}/2`));
      await onPhone(release);
      expect(below.url).toBe(START);

      await pressBack();

      expect(top.index).toBe(0);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
    });
  });

  test('the top bar back arrow passes through the guard like the back key', async () => {
    const { top } = await open('stacked browser', true);

    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await settle();
    expect(top?.index).toBe(0);
    expect(stackRoutes()).toEqual(['Browser', 'Browser']);

    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await advance(500);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['Browser']);
    expect(phone.leftApp).toBe(0);
  });

  test('once the top screen has closed by its arrow, the screen below drives the back key again', async () => {
    await renderPhoneBrowser();
    const below = topWebView();
    pushBrowser(FAVORITE);
    await settle();
    fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
    await advance(500);
    expect(stackRoutes()).toEqual(['Browser']);
    expect(await controllerGlobal.current?.currentUrl()).toBe(below.url);
  });
});

test('the exit dialog asks in left-to-right order: the question, then "لا" and "نعم"', async () => {
  const platform = createFakePlatform();
  await renderBrowser(platform);
  await pressBackKey(platform);

  const dialog = screen.getByTestId('exit-dialog');
  const texts = within(dialog)
    .getAllByText(/./)
    .map((node) => node.props.children as string);
  expect(texts).toEqual([strings.exitQuestion, strings.exitNo, strings.exitYes]);
  expect(strings.exitQuestion).toBe('هل تريد اغلاق التطبيق؟ ');

  // The nearest laid-out direction around the buttons is left to right, whatever the screen under it uses.
  const directions: string[] = [];
  for (let node = screen.getByTestId('exit-no').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.direction) directions.push(style.direction);
  }
  expect(directions[0]).toBe('ltr');
  expect(directions).not.toContain('rtl');
});

onAndroid('the back key with the menu open', () => {
  test('closes the menu and does nothing else', async () => {
    const { newLines } = await open('only browser', false);
    fireEvent.press(screen.getByLabelText(strings.labels.menu));
    await flush();
    expect(screen.getByText(strings.menuFavorites)).toBeTruthy();

    await pressBack();
    await advance(500);
    expect(screen.queryByText(strings.menuFavorites)).toBeNull();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(newLines()).toEqual([]);

    // The next press is the screen's again.
    await pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });
});

/** The app in a browser tab's stand-ins, where an app that ends may leave its window up. */
async function openInTab(place: Place): Promise<FakePlatform> {
  const platform = createFakePlatform();
  if (place === 'splash') {
    renderApp(platform);
    await flush();
    return platform;
  }
  await renderBrowser(platform);
  return platform;
}

describe('where the window stays up after the app has ended (a browser tab)', () => {
  test('started again, the app opens at the start address, not at the link the closed one had', async () => {
    const platform = createFakePlatform();
    platform.incomingLink.startedWith = `${START}/offer`;
    await renderBrowser(platform);
    expect(platform.webViews.last.props.initialUrl).toBe(`${START}/offer`);
    platform.appExit.staysInPlace = true;
    await pressBackKey(platform);
    fireEvent.press(screen.getByTestId('exit-yes'));
    await flush();

    // The page's own address no longer carries the link.
    platform.incomingLink.startedWith = null;
    fireEvent.press(screen.getByLabelText(strings.closedScreen.start));
    await passSplash();
    expect(stackRoutes()).toEqual(['Browser']);
    expect(platform.webViews.last.props.initialUrl).toBe(START);
  });

  test.each<Place>(['splash', 'only browser'])(
    '"نعم" on the %s shows that the app has closed, and it starts again from the splash',
    async (place) => {
      const platform = await openInTab(place);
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
      expect(shownScreens()).toEqual(['Splash']);
      await advance(SPLASH_DELAY_MS);
      await advance(2000 + 50);
      await advance(1000);
      expect(stackRoutes()).toEqual(['Browser']);
    },
  );
});
