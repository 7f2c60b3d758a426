// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pushBrowser } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform } from '../src/testing/fakePlatform';
import {
  APP_SETTINGS_AS_NATIVE_PROPS,
  createPhonePlatform,
  onPhone,
  pageQueuing,
  phone,
  postToaster,
  renderPhoneBrowser,
  settle,
  toast,
  toasterQueue,
  topWebView,
  type Toaster,
} from '../src/testing/nativeWebView/phoneApp';
import type { PageWindow } from '../src/testing/nativeWebView/simulator';
import { advance, flush, renderBrowser } from '../src/testing/render';
import { strings } from '../src/strings';
import type { FakeWebViewInstance } from '../src/platform/webView/fake';
import { textOf } from '../src/testing/text';

// Time moves only when a test moves it, so bars that last 4 s neither slow the run nor close by
// themselves.
jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = `https://${process.env.EXPO_PUBLIC_SITE_HOST}/ar`;
/**
 * Only the last test's expectations differ between the two systems.
 */
const android = phone.os === 'android';

/**
 * Once a second browser screen is pushed, the one below may count as hidden, and queries could
 * then pass over it and its bars.
 */
const hidden = { includeHiddenElements: true };

function browserScreens(): ReactTestInstance[] {
  return screen.queryAllByTestId('browser-screen', hidden);
}

/** The browser screen a message bar belongs to: the one its nearest enclosing element holds. */
function screenOfBar(bar: ReactTestInstance): ReactTestInstance | null {
  // Climbs until an ancestor holds some browser screen. Exactly one means the bar sits beside or
  // inside that screen. Two or more mean the climb has reached a container the screens share, so
  // the owner can't be told and the answer is null.
  for (let node = bar.parent; node; node = node.parent) {
    const found = within(node).queryAllByTestId('browser-screen', hidden);
    if (found.length > 0) return found.length === 1 ? (found[0] ?? null) : null;
  }
  return null;
}

/** The texts of the message bars on display, on one browser screen or on all. */
function barTexts(onScreen?: ReactTestInstance): string[] {
  // A bar whose owner is unknown is counted only when no screen is asked for, because null never
  // equals a given screen.
  return screen
    .queryAllByTestId('message-bar', hidden)
    .filter((bar) => onScreen === undefined || screenOfBar(bar) === onScreen)
    .map(textOf);
}

function spinnerShown(): boolean {
  return screen.queryByTestId('loading-spinner') !== null;
}

const navButtons = [strings.labels.back, strings.labels.forward, strings.labels.reload];

describe('browser screen', () => {
  test('opened without an address, the web view loads the start address', async () => {
    await renderPhoneBrowser();
    expect(phone.views).toHaveLength(1);
    expect(topWebView().urls).toEqual([START]);
  });

  test.each([
    ['a saved address', 'https://sookava.test/ar/item?id=7#top'],
    ['an address on another site', 'http://other.example/page'],
  ])('opened with %s, the web view loads exactly that', async (_name, url) => {
    await renderPhoneBrowser();
    pushBrowser(url);
    await settle();
    // The first screen stays mounted under the pushed one, which makes two views; the top one must
    // have loaded the given address and nothing before it, not even START.
    expect(phone.views).toHaveLength(2);
    expect(topWebView().urls).toEqual([url]);
  });

  test('opened with an empty address, the web view loads nothing', async () => {
    await renderPhoneBrowser();
    // An address that is given but empty is not the same as none: the view is still created, and
    // START is not used in its place.
    pushBrowser('');
    await settle();
    expect(phone.views).toHaveLength(2);
    expect(topWebView().urls).toEqual([]);
  });

  test('hands the web view its settings and the one channel "Toaster"', async () => {
    await renderPhoneBrowser();
    // toMatchObject compares the listed props only, so further native props that the component
    // passes do not matter.
    expect(topWebView().props).toMatchObject({
      ...APP_SETTINGS_AS_NATIVE_PROPS,
      messagingEnabled: true,
    });
    // The channel is looked for on the page's window, where a page would use it, and not among the
    // native props.
    expect(typeof (topWebView().window?.Toaster as Toaster).postMessage).toBe('function');
  });

  test.each([
    ['a development build', true],
    ['a release build', false],
  ])('%s hands the web view content debugging %s', async (_build, development) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const before = global.__DEV__;
    // Set before the render, since the expectation is on the props that this render hands over.
    global.__DEV__ = development;
    try {
      await renderPhoneBrowser();
      expect(topWebView().props).toMatchObject({ webviewDebuggingEnabled: development });
    } finally {
      // In finally, so that a failed expectation does not leave the changed flag to the tests that
      // follow.
      global.__DEV__ = before;
    }
  });

  test('the first address is loaded once: rebuilds do not create or reload the web view', async () => {
    await renderPhoneBrowser();
    const page = topWebView();
    // The tap takes a navigation through the app and lets the screen rebuild. A recreated view
    // would raise the count of views, and a reload would show as a second START among the
    // requests.
    await onPhone(() => page.tap(`${START}/page`));
    expect(phone.views).toHaveLength(1);
    expect(phone.network.requests.map((r) => r.url)).toEqual([START, `${START}/page`]);
  });
});

describe('browser screen before its web view exists', () => {
  test('shows three disabled navigation buttons and no menu or save button, then enables them', async () => {
    // The creation callback comes in the phone web view's first effect; the fake can hold it back.
    const platform = createFakePlatform();
    // Must be set before the render, or the view reports its creation while the screen mounts and
    // the disabled state is never seen.
    platform.webViews.holdCreation = true;
    await renderBrowser(platform);

    for (const label of navButtons) expect(screen.getByLabelText(label)).toBeDisabled();
    expect(screen.queryByLabelText(strings.labels.menu)).toBeNull();
    expect(screen.queryByLabelText(strings.labels.save)).toBeNull();

    act(() => platform.webViews.releaseCreation());
    await flush();
    for (const label of navButtons) expect(screen.getByLabelText(label)).toBeEnabled();
    expect(screen.getByLabelText(strings.labels.menu)).toBeTruthy();
    expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
  });
});

describe('loading spinner', () => {
  test('shows from the first frame and while the first page loads, whatever the web view asks meanwhile', async () => {
    // Held before the app renders, because the request for START goes out as soon as the view
    // mounts. The page then cannot finish until release is called.
    const release = phone.network.hold(START);
    await renderBrowser(createPhonePlatform());
    await settle();
    expect(spinnerShown()).toBe(true);

    await onPhone(release);
    expect(spinnerShown()).toBe(false);
  });

  test('goes when the first ordinary navigation is let through, and never comes back', async () => {
    // The first address sends the web view on: that request is decided by the rules.
    phone.network.answer(START, { kind: 'redirect', to: `${START}/welcome` });
    // With the welcome page held, no page has finished when the spinner is first checked. Its
    // absence can only come from the redirect being let through.
    const release = phone.network.hold(`${START}/welcome`);
    await renderBrowser(createPhonePlatform());
    await settle();
    expect(spinnerShown()).toBe(false);

    await onPhone(release);
    const page = topWebView();
    // Once the spinner has gone, three kinds of movement follow: an ordinary page, a link that is
    // not a page, and a step back in history. The last check then finds it still gone.
    await onPhone(() => page.tap(`${START}/next`));
    await onPhone(() => page.tap('tel:0500000000'));
    await advance(300);
    await onPhone(() => page.historyGo(-1));
    expect(spinnerShown()).toBe(false);
  });

  test.each([
    ['a telephone link', 'tel:0500000000'],
    ['a messaging share link', 'whatsapp://send?text=https%3A%2F%2Fsookava.test%2Far'],
    ['a messaging web link', 'https://api.whatsapp.com/send/?phone=966500000000/?text=hi'],
  ])('stays through %s, until a page finishes', async (_name, url) => {
    // Rules 1 to 3 take these before any page has finished (the fake lets the test order it).
    const platform = createFakePlatform();
    await renderBrowser(platform);
    const view: FakeWebViewInstance = platform.webViews.last;
    // The decision is awaited inside act, so that state changes it brings about are applied before
    // the spinner is looked for.
    await act(async () => {
      await view.request(url);
    });
    await flush();
    expect(spinnerShown()).toBe(true);
    await act(async () => view.finish(START));
    await flush();
    expect(spinnerShown()).toBe(false);
  });
});

describe('"Toaster" channel', () => {
  test.each([
    ['a text', 'تمت الإضافة إلى السلة'],
    ['an empty text', ''],
  ])(
    '%s posted by the page is logged alone and shown in a message bar for 4 s',
    async (_name, text) => {
      const platform = createPhonePlatform();
      await renderPhoneBrowser(platform);
      // Lines logged during start-up are set aside here. The slice below then holds what the post
      // alone caused, and a second line beside the text would fail the test.
      const linesBefore = platform.log.lines.length;
      await toast(topWebView(), text);
      expect(platform.log.lines.slice(linesBefore)).toEqual([text]);
      expect(barTexts(browserScreens()[0])).toEqual([text]);
      await advance(4000);
      expect(barTexts()).toEqual([]);
    },
  );

  test('texts posted together show one after the other', async () => {
    await renderPhoneBrowser();
    // Both texts leave in one page script, so the second arrives while the first bar is up. It
    // waits its turn: first shows until 4 s, second from then until 8 s, and after that no bar is
    // left.
    await onPhone(() =>
      topWebView().runScript((window) => {
        postToaster(window, 'first');
        postToaster(window, 'second');
      }),
    );
    expect(barTexts()).toEqual(['first']);
    await advance(4000);
    expect(barTexts()).toEqual(['second']);
    await advance(4000);
    expect(barTexts()).toEqual([]);
  });

  test('a text is shown on the browser screen whose page posted it', async () => {
    await renderPhoneBrowser();
    pushBrowser(`${START}/saved`);
    await settle();
    // Views and screens are both listed with the older one first, so the two pairs line up: lower
    // belongs to lowerScreen and upper to upperScreen.
    const [lower, upper] = phone.views;
    if (!lower || !upper) throw new Error('two browser screens expected');
    const [lowerScreen, upperScreen] = browserScreens();
    if (!lowerScreen || !upperScreen) throw new Error('two browser screens expected');

    // The posting page is the covered one, which tells a bar tied to its own screen from one that
    // goes to whichever screen is on top.
    await toast(lower, 'from below');
    expect(barTexts(lowerScreen)).toEqual(['from below']);
    expect(barTexts(upperScreen)).toEqual([]);

    await toast(upper, 'from above');
    expect(barTexts(upperScreen)).toEqual(['from above']);
  });

  test('texts a page posts while it loads, before the channel is there, reach the app through the queue', async () => {
    // On Android the channel's script is evaluated from onPageStarted and can land after the
    // page's own first scripts; a page that queues its texts loses none.
    phone.network.answer(`${START}/early`, pageQueuing('early'));
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await onPhone(() => topWebView().tap(`${START}/early`));
    expect(barTexts()).toEqual(['early']);

    // Later texts pushed on the same queue are posted at once.
    await onPhone(() => topWebView().runScript((window) => toasterQueue(window).push('later')));
    // The bar for 'early' is still up when 'later' is pushed, so the second text shows only after
    // the first has had its 4 s.
    await advance(4000);
    expect(barTexts()).toEqual(['later']);
    // Filtered, as other lines may be logged around these. The exact list also shows that neither
    // text was delivered twice.
    expect(platform.log.lines.filter((line) => line === 'early' || line === 'later')).toEqual([
      'early',
      'later',
    ]);
  });

  test('a page that calls the channel during load finds it on iOS, and may not on Android', async () => {
    phone.network.answer(`${START}/direct`, {
      kind: 'page',
      // Runs as part of the page's load and calls the channel directly, with no queue to keep the
      // text if the channel is missing.
      inlineScript: (window: PageWindow) => postToaster(window, 'direct'),
    });
    await renderPhoneBrowser();
    const page = topWebView();
    await onPhone(() => page.tap(`${START}/direct`));
    // On Android the call comes before the channel exists and throws, which gives no bar and one
    // page error. On iOS the channel is ready before the page's own scripts, so the text arrives.
    expect(barTexts()).toEqual(android ? [] : ['direct']);
    expect(page.pageErrors).toHaveLength(android ? 1 : 0);
  });
});
