// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pushBrowser } from '../src/testing/appNavigation';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform } from '../src/testing/fakePlatform';
import { WEB_VIEW_SETTINGS } from '../src/testing/nativeWebView';
import { advance, flush, renderBrowser } from '../src/testing/render';
import { strings } from '../src/strings';
import type { FakeWebViewInstance } from '../src/platform/webView/fake';

// Message bars close only when a test advances the clock, which makes the checks at exactly 4 s
// possible.
jest.useFakeTimers();
loadAppBeforeAll();

const START = `https://${process.env.EXPO_PUBLIC_SITE_HOST}/ar`;

/**
 * Joins the strings of a node and its descendants in order, so a text split over nested elements
 * reads as one. A bar without any text gives '', which is how the empty-text case is still counted
 * as a bar.
 */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * Needed to find a browser screen, and bars, that lie under another screen in the stack.
 */
const hidden = { includeHiddenElements: true };

function browserScreens(): ReactTestInstance[] {
  return screen.queryAllByTestId('browser-screen', hidden);
}

/** The browser screen a message bar belongs to: the one its nearest enclosing element holds. */
function screenOfBar(bar: ReactTestInstance): ReactTestInstance | null {
  // The nearest ancestor with a screen decides. With two screens open, a climb that gets as far as
  // their common container finds two at once and gives null, so that a bar is not credited to the
  // wrong one.
  for (let node = bar.parent; node; node = node.parent) {
    const found = within(node).queryAllByTestId('browser-screen', hidden);
    if (found.length > 0) return found.length === 1 ? (found[0] ?? null) : null;
  }
  return null;
}

/** The texts of the message bars on display, on one browser screen or on all. */
function barTexts(onScreen?: ReactTestInstance): string[] {
  return screen
    .queryAllByTestId('message-bar', hidden)
    .filter((bar) => onScreen === undefined || screenOfBar(bar) === onScreen)
    .map(textOf);
}

function spinnerShown(): boolean {
  return screen.queryByTestId('loading-spinner') !== null;
}

/**
 * Puts a navigation to the fake view as a page would and hands back the app's decision. The wait
 * is inside act, and flush follows, so the screen has caught up with the decision when the caller
 * looks at it.
 */
async function request(view: FakeWebViewInstance, url: string) {
  let decision: string | undefined;
  await act(async () => {
    decision = await view.request(url);
  });
  await flush();
  return decision;
}

/**
 * Reports a finished page and lets the screen settle. Without a url, the choice of address is left
 * to the fake view.
 */
async function finish(view: FakeWebViewInstance, url?: string) {
  await act(async () => {
    view.finish(url);
  });
  await flush();
}

const navButtons = [strings.labels.back, strings.labels.forward, strings.labels.reload];

describe('browser screen', () => {
  test('opened without an address, the web view loads the start address', async () => {
    const { platform } = await renderBrowser();
    expect(platform.webViews.instances).toHaveLength(1);
    expect(platform.webViews.last.props.initialUrl).toBe(START);
  });

  test.each([
    ['a saved address', 'https://sookava.test/ar/item?id=7#top'],
    ['an address on another site', 'http://other.example/page'],
    ['an empty address', ''],
  ])('opened with %s, the web view loads exactly that', async (_name, url) => {
    const { platform } = await renderBrowser();
    pushBrowser(url);
    await flush();
    // The screen opened by renderBrowser stays mounted, so the pushed one adds a second view, and
    // last is the pushed one.
    expect(platform.webViews.instances).toHaveLength(2);
    expect(platform.webViews.last.props.initialUrl).toBe(url);
  });

  test('hands the web view its settings and the one channel "Toaster"', async () => {
    const { platform } = await renderBrowser();
    const { props } = platform.webViews.last;
    // Equality is exact here, so a setting added to or dropped from what the app passes shows up
    // as a failure.
    expect(props.settings).toEqual(WEB_VIEW_SETTINGS);
    // Only the names are compared; the list as a whole also rules out a second channel.
    expect(props.javascriptChannels.map((c) => c.name)).toEqual(['Toaster']);
  });

  test.each([
    ['a development build', true],
    ['a release build', false],
  ])('%s hands the web view content debugging %s', async (_build, development) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const before = global.__DEV__;
    // The flag has to change before the render, because the settings under test are those of this
    // render.
    global.__DEV__ = development;
    try {
      const { platform } = await renderBrowser();
      // The override comes after the spread, so debuggingEnabled follows the build while the other
      // settings must stay the same in both.
      expect(platform.webViews.last.props.settings).toEqual({
        ...WEB_VIEW_SETTINGS,
        debuggingEnabled: development,
      });
    } finally {
      // Restored even when an expectation throws, since the flag is global and later tests read it
      // too.
      global.__DEV__ = before;
    }
  });

  test('the first address is loaded once: rebuilds do not create or reload the web view', async () => {
    const { platform } = await renderBrowser();
    const view = platform.webViews.last;
    // A request followed by a finish is one whole navigation. The three checks after it tell apart
    // the ways of losing the page: a new view, a changed start address and a reload.
    await request(view, `${START}/page`);
    await finish(view);
    expect(platform.webViews.instances).toHaveLength(1);
    expect(view.props.initialUrl).toBe(START);
    expect(view.controller.reloads).toBe(0);
  });
});

describe('browser screen before its web view exists', () => {
  test('shows three disabled navigation buttons and no menu or save button, then enables them', async () => {
    const platform = createFakePlatform();
    // Has to come before renderBrowser; the flag cannot hold back a creation already reported.
    platform.webViews.holdCreation = true;
    await renderBrowser(platform);

    for (const label of navButtons) expect(screen.getByLabelText(label)).toBeDisabled();
    expect(screen.queryByLabelText(strings.labels.menu)).toBeNull();
    expect(screen.queryByLabelText(strings.labels.save)).toBeNull();

    // Creation is what gives the screen a view to control, so the same three buttons turn enabled
    // and the menu and save buttons appear only from here on.
    act(() => platform.webViews.releaseCreation());
    await flush();
    for (const label of navButtons) expect(screen.getByLabelText(label)).toBeEnabled();
    expect(screen.getByLabelText(strings.labels.menu)).toBeTruthy();
    expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
  });
});

describe('loading spinner', () => {
  test('shows from the first frame, before the web view exists', async () => {
    const platform = createFakePlatform();
    platform.webViews.holdCreation = true;
    // Creation is not released in this test, so the spinner must come from the screen's first
    // state and not from an event of the web view.
    await renderBrowser(platform);
    expect(spinnerShown()).toBe(true);
  });

  // Either event is enough by itself, so each runs as firstEvent on a new screen and the same
  // later steps follow.
  test.each([
    ['the first page finishes', (view: FakeWebViewInstance) => finish(view, START)],
    [
      'the first ordinary navigation is let through',
      (view: FakeWebViewInstance) => request(view, `${START}/page`),
    ],
  ])('goes when %s and never comes back', async (_name, firstEvent) => {
    const { platform } = await renderBrowser();
    const view = platform.webViews.last;
    expect(spinnerShown()).toBe(true);
    await firstEvent(view);
    expect(spinnerShown()).toBe(false);

    // Another page, a telephone link and a reload with its finish come after the spinner has gone;
    // none of them may have brought it back by the last check.
    await request(view, `${START}/next`);
    await finish(view);
    await request(view, 'tel:0500000000');
    await act(() => view.controller.reload());
    await finish(view);
    expect(spinnerShown()).toBe(false);
  });

  test.each([
    ['a telephone link', 'tel:0500000000', 'prevent'],
    ['a messaging share link', 'whatsapp://send?text=https%3A%2F%2Fsookava.test%2Far', 'prevent'],
    [
      'a messaging web link',
      'https://api.whatsapp.com/send/?phone=966500000000/?text=hi',
      'navigate',
    ],
  ])('stays through %s, until a page finishes', async (_name, url, decision) => {
    const { platform } = await renderBrowser();
    const view = platform.webViews.last;
    // The messaging web link is answered with 'navigate' and still leaves the spinner up, so the
    // decision alone does not hide it: the navigation must be an ordinary one, or a page must
    // finish.
    expect(await request(view, url)).toBe(decision);
    expect(spinnerShown()).toBe(true);
    await finish(view, START);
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
      const { platform } = await renderBrowser();
      // Taken after the start, so that the slice below covers only what this post logs.
      const linesBefore = platform.log.lines.length;
      act(() => platform.webViews.last.post('Toaster', text));
      expect(platform.log.lines.slice(linesBefore)).toEqual([text]);
      expect(barTexts(browserScreens()[0])).toEqual([text]);
      await advance(4000);
      expect(barTexts()).toEqual([]);
    },
  );

  test('texts posted together show one after the other', async () => {
    const { platform } = await renderBrowser();
    // Both posts fall in one act, so the second is already waiting when the first bar is drawn.
    // Each text then gets a full 4 s of its own.
    act(() => {
      platform.webViews.last.post('Toaster', 'first');
      platform.webViews.last.post('Toaster', 'second');
    });
    expect(barTexts()).toEqual(['first']);
    await advance(4000);
    expect(barTexts()).toEqual(['second']);
    await advance(4000);
    expect(barTexts()).toEqual([]);
  });

  test('a text is shown on the browser screen whose page posted it', async () => {
    const { platform } = await renderBrowser();
    pushBrowser(`${START}/saved`);
    await flush();
    // Instances are in order of creation and the screens in order of the stack, so the first of
    // each belongs together. The throws below also narrow the types for the compiler.
    const [lower, upper] = platform.webViews.instances;
    if (!lower || !upper) throw new Error('two browser screens expected');
    const [lowerScreen, upperScreen] = browserScreens();
    if (!lowerScreen || !upperScreen) throw new Error('two browser screens expected');

    // The page that posts is under the other screen, yet the bar has to appear with its own
    // screen.
    act(() => lower.post('Toaster', 'from below'));
    expect(barTexts(lowerScreen)).toEqual(['from below']);
    expect(barTexts(upperScreen)).toEqual([]);

    act(() => upper.post('Toaster', 'from above'));
    // No time has passed since 'from below', so its bar is still due its 4 s; the upper screen
    // shows its own text without waiting for it.
    expect(barTexts(upperScreen)).toEqual(['from above']);
  });
});
