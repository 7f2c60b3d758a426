// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { controllerGlobal } from '../src/webviewTest';
import { FakeWebViewController, type FakeWebViewInstance } from '../src/platform/webView/fake';
import { strings } from '../src/strings';
import { pushBrowser } from '../src/testing/appNavigation';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import { flush, renderBrowser } from '../src/testing/render';

jest.useFakeTimers();
loadAppBeforeAll();

const PAGE = 'https://sookava.test/ar/page';
/**
 * The order matters: the tests compare the disabled states as an array by position, back, forward,
 * reload.
 */
const buttons = [strings.labels.back, strings.labels.forward, strings.labels.reload];

/**
 * A press on back or forward asks the web view a question that is answered asynchronously. The
 * flush lets that answer and what follows from it arrive before the test looks at the result.
 */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

function isDisabled(label: string): boolean {
  const state = screen.getByLabelText(label).props.accessibilityState as { disabled?: boolean };
  // A button without a `disabled` entry in its state counts as enabled.
  return state.disabled === true;
}

/** Gives the web view two pages, showing the one at `index`. */
function history(controller: FakeWebViewController, index: 0 | 1): void {
  // The push comes first because it moves the controller to the new entry; the index set
  // afterwards then decides which of the two pages is showing.
  controller.push(PAGE);
  controller.index = index;
}

async function visit(webView: FakeWebViewInstance, url: string): Promise<void> {
  await act(async () => {
    await webView.request(url);
  });
}

test('before the web view exists the buttons are disabled and controllerGlobal is empty', async () => {
  const platform = createFakePlatform();
  platform.webViews.holdCreation = true;
  await renderBrowser(platform);
  const webView = platform.webViews.last;
  // Index 1 has an earlier page, so a press that got through the disabled back button would move
  // the index to 0, and one on reload would raise the count from 0. The unchanged [1, 0] below
  // shows that neither happened.
  history(webView.controller, 1);

  expect(buttons.map(isDisabled)).toEqual([true, true, true]);
  expect(controllerGlobal.current).toBeNull();
  for (const label of buttons) await press(label);
  expect([webView.controller.index, webView.controller.reloads]).toEqual([1, 0]);
  expect(screen.queryByTestId('message-bar')).toBeNull();

  act(() => platform.webViews.releaseCreation());
  await flush();

  expect(buttons.map(isDisabled)).toEqual([false, false, false]);
  expect(controllerGlobal.current).toBe(webView.controller);
});

test('each drawing of the controls publishes what it sees in controllerGlobal', async () => {
  const { platform } = await renderBrowser();
  const webView = platform.webViews.last;
  // A foreign controller is put in its place, so the last check can pass only if a later drawing
  // writes the screen's own controller again.
  controllerGlobal.current = new FakeWebViewController('https://elsewhere.test/');

  // The first finished page redraws the screen, as it hides the spinner.
  act(() => webView.finish(PAGE));
  await flush();
  expect(controllerGlobal.current).toBe(webView.controller);
});

describe('the buttons', () => {
  // Each row gives the index before and after the press, in a history of two pages. Back from 1
  // ends at 0 without a bar; back from 0 stays at 0 and shows the text of the last column.
  test.each<[string, string, 0 | 1, number, string | null]>([
    ['back with an earlier page', strings.labels.back, 1, 0, null],
    ['back on the first page', strings.labels.back, 0, 0, 'لا يوجد صفحات سابقة'],
    ['forward with a later page', strings.labels.forward, 0, 1, null],
    ['forward on the last page', strings.labels.forward, 1, 1, 'لا يوجد صفحات قادمة'],
  ])('%s', async (_name, label, from, to, bar) => {
    const { platform } = await renderBrowser();
    const { controller } = platform.webViews.last;
    history(controller, from);

    await press(label);

    expect(controller.index).toBe(to);
    if (bar === null) expect(screen.queryByTestId('message-bar')).toBeNull();
    else expect(screen.getByTestId('message-bar')).toHaveTextContent(bar);
  });

  test('reload reloads the page and shows nothing', async () => {
    const { platform } = await renderBrowser();
    const { controller } = platform.webViews.last;

    await press(strings.labels.reload);
    await press(strings.labels.reload);

    expect(controller.reloads).toBe(2);
    expect(controller.index).toBe(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test.each([strings.labels.back, strings.labels.forward])(
    'a failing history question on %s shows nothing and reports the failure',
    async (label) => {
      const { platform } = await renderBrowser();
      const { controller } = platform.webViews.last;
      // The middle one of three pages has a neighbour on both sides, so either button would have
      // somewhere to go. An index still at 1 therefore shows that the failed question stopped the
      // move.
      controller.entries = [PAGE, `${PAGE}/2`, `${PAGE}/3`];
      controller.index = 1;
      const failure = new Error('web view gone');
      controller.questionFailure = failure;

      await press(label);

      expect(controller.index).toBe(1);
      expect(screen.queryByTestId('message-bar')).toBeNull();
      expect(platform.log.errors).toEqual([failure]);
    },
  );

  test('each press asks afresh, without waiting for an earlier one', async () => {
    const { platform } = await renderBrowser();
    const { controller } = platform.webViews.last;
    history(controller, 1);
    // The history now has three entries and shows the last, index 2. Two presses without a flush
    // between them must end at 0; if the second were ignored while the first waits for its answer,
    // the index would stop at 1.
    controller.push(`${PAGE}/2`);

    fireEvent.press(screen.getByLabelText(strings.labels.back));
    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await flush();

    expect(controller.index).toBe(0);
  });
});

describe('on a browser screen stacked above another', () => {
  async function stacked(): Promise<{
    platform: FakePlatform;
    below: FakeWebViewInstance;
    top: FakeWebViewInstance;
  }> {
    const { platform } = await renderBrowser();
    // `last` moves on to the newest web view, so the lower one has to be picked up before the
    // second screen is pushed. Its visit to PAGE gives it a history of two pages, index 1.
    const below = platform.webViews.last;
    await visit(below, PAGE);
    pushBrowser('https://sookava.test/ar/favorite');
    await flush();
    return { platform, below, top: platform.webViews.last };
  }

  test('the buttons act on the top web view whatever controllerGlobal holds', async () => {
    const { below, top } = await stacked();
    await visit(top, `${PAGE}/top`);
    controllerGlobal.current = below.controller;

    // On the top web view back goes from 1 to 0, reload counts once and forward returns to 1.
    // Forward has to come after back, as index 1 is the last page. The lower controller has a page
    // to go back to as well, so a press reaching it would show in its index.
    await press(strings.labels.back);
    await press(strings.labels.reload);
    await press(strings.labels.forward);

    expect(top.controller.index).toBe(1);
    expect(top.controller.reloads).toBe(1);
    expect([below.controller.index, below.controller.reloads]).toEqual([1, 0]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('the new screen empties controllerGlobal until its web view exists, then fills it', async () => {
    const { platform } = await renderBrowser();
    const below = platform.webViews.last;
    expect(controllerGlobal.current).toBe(below.controller);
    // Creation is held only now, so the lower screen already has its web view and the global
    // something to lose.
    platform.webViews.holdCreation = true;

    pushBrowser('https://sookava.test/ar/favorite');
    await flush();
    expect(controllerGlobal.current).toBeNull();
    expect(buttons.map(isDisabled)).toEqual([true, true, true]);

    act(() => platform.webViews.releaseCreation());
    await flush();
    expect(controllerGlobal.current).toBe(platform.webViews.last.controller);
  });

  test('a message bar shows on the top screen', async () => {
    await stacked();
    // The top web view has a single page, so back finds nothing and the bar appears. The lower one
    // has an earlier page and would have moved without a bar.
    await press(strings.labels.back);
    expect(screen.getByTestId('message-bar')).toHaveTextContent(strings.noPreviousPages);
  });
});
