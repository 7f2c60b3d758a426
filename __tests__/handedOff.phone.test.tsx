// A load the app asked for (the start page, a favorite, a reload, a retry) that the system browser
// took: the screen shows the app's own page for it, never an empty web view with its spinner.
// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { clearTypedNameBeforeEach, openFavorites, storedText } from '../src/testing/favoritesFlow';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  phoneOnPage,
  pressBack,
  renderPhoneBrowser,
  topWebView,
  type PhonePlatform,
} from '../src/testing/nativeWebView/phoneApp';
import { advance } from '../src/testing/render';

// The clock is faked for the whole file, so a timer fires only when a test or one of its helpers
// moves time forward.
jest.useFakeTimers();
loadPhoneAppBeforeAll();
clearTypedNameBeforeEach();

const START = 'https://sookava.test/ar';
const PAGE = `${START}/page`;
const ELSEWHERE = 'https://shop.elsewhere.test/ar';
/**
 * Elsewhere the case is reported as skipped instead of missing, because only Android has the back
 * key that it presses.
 */
const onAndroid = phone.os === 'android' ? test : test.skip;

/**
 * queryByTestId gives null where getByTestId would throw, so the same helper can state that the
 * page is there and that it is not.
 */
const handedOffPage = () => screen.queryByTestId('handed-off-page');
const spinner = () => screen.queryByTestId('loading-spinner');

/** Lets the system browser's launch answer and the screen draw what follows. */
async function launched(): Promise<void> {
  // The launch must have its answer first; the 100 ms after it are for what the screen draws as a
  // result.
  await decided();
  await advance(100);
}

/**
 * getByTestId throws when the retry button is missing, so calling this also proves that the app's
 * page was showing before the press.
 */
async function tryHereAgain(): Promise<void> {
  fireEvent.press(screen.getByTestId('handed-off-page-retry'));
  await launched();
}

describe('the start page redirects to another site', () => {
  // Before, the web view stayed empty under its spinner for good.
  test("the app's page says it opened in the browser, with no spinner and no save button", async () => {
    // Set before rendering, because the start page is requested as the app comes up.
    phone.network.answer(START, { kind: 'redirect', to: ELSEWHERE });
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await launched();
    // The launcher gets the address redirected to, not START, and gets it once.
    expect(platform.launcher.launched).toEqual([ELSEWHERE]);
    expect(handedOffPage()).not.toBeNull();
    expect(screen.getByText(strings.handedOffPage.title)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(screen.queryByLabelText(strings.labels.save)).toBeNull();
  });

  test('trying here again loads the page once the site shows it', async () => {
    phone.network.answer(START, { kind: 'redirect', to: ELSEWHERE });
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await launched();

    // Only a later request sees this answer; the load that was redirected is already over.
    phone.network.answer(START, { kind: 'page' });
    await tryHereAgain();
    expect(topWebView().url).toBe(START);
    expect(handedOffPage()).toBeNull();
    expect(spinner()).toBeNull();
    expect(screen.queryByLabelText(strings.labels.save)).not.toBeNull();
    // Still one entry, the one from the first load: the retry that succeeded launched nothing.
    expect(platform.launcher.launched).toEqual([ELSEWHERE]);
  });

  test('trying again while the site still sends it away opens the browser again, and the page stays', async () => {
    phone.network.answer(START, { kind: 'redirect', to: ELSEWHERE });
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    await launched();
    await tryHereAgain();
    // The list keeps growing over the test: one entry for the start load and one for the retry.
    expect(platform.launcher.launched).toEqual([ELSEWHERE, ELSEWHERE]);
    expect(handedOffPage()).not.toBeNull();
  });

  onAndroid('the back key still asks whether to close the app', async () => {
    phone.network.answer(START, { kind: 'redirect', to: ELSEWHERE });
    await renderPhoneBrowser();
    await launched();
    await pressBack();
    // Trimmed, so that white space at either end of the wording does not decide the match.
    expect(screen.getByText(strings.exitQuestion.trim())).toBeTruthy();
  });
});

test('a favorite that redirects to another site: the page on its screen, and back returns', async () => {
  // One stored favorite, a name with its address. The name is what the test later finds and
  // presses in the list.
  const platform: PhonePlatform = createPhonePlatform({
    stored: { Data: storedText([['عرض', `${START}/offer`]]) },
  });
  // The first screen rests on PAGE, an address other than START, so the end of the test can tell
  // that back returned to this very page.
  await phoneOnPage(PAGE, platform);
  phone.network.answer(`${START}/offer`, { kind: 'redirect', to: ELSEWHERE });
  await openFavorites();
  fireEvent.press(screen.getByText('عرض'));
  await launched();
  // The favorite got a Browser screen of its own above the first one, and the favorites list is no
  // longer in the stack.
  expect(stackRoutes()).toEqual(['Browser', 'Browser']);
  expect(platform.launcher.launched).toEqual([ELSEWHERE]);
  expect(handedOffPage()).not.toBeNull();

  // This button leaves the whole screen, unlike the one labelled back in the reload test below,
  // which steps through the web view's pages.
  fireEvent.press(screen.getByLabelText(strings.labels.stackBack));
  await advance(500);
  expect(stackRoutes()).toEqual(['Browser']);
  expect(topWebView().url).toBe(PAGE);
  expect(handedOffPage()).toBeNull();
});

describe('a reload that the site now sends to another site', () => {
  test("the app's page shows over the page, and back leaves it for the page before", async () => {
    const platform = await phoneOnPage(PAGE);
    // Changed only after PAGE has loaded normally, so the reload is the first request to be
    // redirected.
    phone.network.answer(PAGE, { kind: 'redirect', to: ELSEWHERE });
    fireEvent.press(screen.getByLabelText(strings.labels.reload));
    await launched();
    expect(platform.launcher.launched).toEqual([ELSEWHERE]);
    expect(handedOffPage()).not.toBeNull();
    // Never the other site under the app's bar.
    expect(topWebView().url).toBe(PAGE);

    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await launched();
    // One step back goes from PAGE to START, so the app's page did not count as a step of its own.
    expect(topWebView().url).toBe(START);
    expect(handedOffPage()).toBeNull();
  });

  test("a retry of a failed page that the site sends away shows the app's page, not the failed one", async () => {
    phone.network.answer(PAGE, { kind: 'fail', error: 'dns' });
    const platform = await phoneOnPage(PAGE);
    // Checks the starting point: without the failed page there would be no retry to press, and its
    // absence at the end would prove nothing.
    expect(screen.queryByTestId('failed-page')).not.toBeNull();
    phone.network.answer(PAGE, { kind: 'redirect', to: ELSEWHERE });
    fireEvent.press(screen.getByTestId('failed-page-retry'));
    await launched();
    expect(platform.launcher.launched).toEqual([ELSEWHERE]);
    expect(handedOffPage()).not.toBeNull();
    expect(screen.queryByTestId('failed-page')).toBeNull();
  });
});

test("a link the person taps to another site leaves the page as it is, without the app's page", async () => {
  const platform = await phoneOnPage(PAGE);
  // Here the launch is the same, but the tap leaves a loaded page behind it, so there is no empty
  // view for the app's page to cover.
  await onPhone(() => topWebView().tap(ELSEWHERE));
  await launched();
  expect(platform.launcher.launched).toEqual([ELSEWHERE]);
  expect(handedOffPage()).toBeNull();
  expect(topWebView().url).toBe(PAGE);
});
