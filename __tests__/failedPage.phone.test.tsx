// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { strings } from '../src/strings';
import { UIColors } from '../src/share_widget/UiColors';
import { stackRoutes } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { clearTypedNameBeforeEach } from '../src/testing/favoritesFlow';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  pressBack,
  renderPhoneBrowser,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import type { LoadError } from '../src/testing/nativeWebView/network';
import { advance, renderBrowser } from '../src/testing/render';
import { RECONNECT_RETRY_DELAYS_MS } from '../src/browser/useFailedPage';

// The waits between automatic tries, and the quiet minute after the last one, pass on a fake
// clock, so no test really sits through them.
jest.useFakeTimers();
loadPhoneAppBeforeAll();
clearTypedNameBeforeEach();

/**
 * The address the browser loads by itself at the start. PAGE is reached only by a tap, so stepping
 * back from it has to end here.
 */
const START = 'https://sookava.test/ar';
const PAGE = 'https://sookava.test/ar/page';
const android = phone.os === 'android';

/**
 * The query form gives null instead of throwing, so the same helper serves the checks that the
 * page is shown and the checks that it is gone.
 */
function failedPage() {
  return screen.queryByTestId('failed-page');
}

/** The first page loaded, then a tap on a page that fails as given. */
async function failing(error: LoadError) {
  // The first page loads while the network still works. The failure is set up only after that, so
  // START is in the web view's history and only the tap on PAGE fails.
  const platform = createPhonePlatform();
  await renderPhoneBrowser(platform);
  const page = topWebView();
  // Being offline is a state of the whole phone, while the other errors are an answer given for
  // PAGE alone. A test undoes the first by clearing the flag and the second by giving PAGE a new
  // answer.
  if (error === 'offline') {
    await onPhone(() => {
      phone.network.offline = true;
    });
  } else phone.network.answer(PAGE, { kind: 'fail', error });
  await onPhone(() => page.tap(PAGE));
  await decided();
  return { platform, page };
}

describe('a page that cannot load', () => {
  // Only the missing connection has a text of its own; the four other errors share the general
  // one.
  test.each<[LoadError, string]>([
    ['offline', strings.failedPage.noConnection],
    ['dns', strings.failedPage.general],
    ['refused', strings.failedPage.general],
    ['timeout', strings.failedPage.general],
    ['tls', strings.failedPage.general],
  ])("(%s) shows the app's own page in Arabic with a way to try again", async (error, text) => {
    await failing(error);
    const shown = failedPage();
    // Narrows the type for the lines below, and names the cause if the page is missing.
    if (!shown) throw new Error('no failed page');
    expect(within(shown).getByText(text)).toBeTruthy();
    expect(within(shown).getByText(strings.failedPage.retry)).toBeTruthy();
    // That English text belongs to the web view library's own error view, which must not show in
    // place of the app's page.
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();

    // The brand colour and Cairo.
    expect(StyleSheet.flatten(shown.props.style as ViewStyle)?.backgroundColor).toBe(
      UIColors.DARk_COLOR.toString(),
    );
    // A style may be a nested array, so it is flattened before single values are read from it.
    const font = StyleSheet.flatten(within(shown).getByText(text).props.style as TextStyle);
    expect(font?.fontFamily).toMatch(/^Cairo-/);
  });

  test('"إعادة المحاولة" loads the failed address again', async () => {
    const { page } = await failing('refused');
    // The new answer has to be in place before the press, or the second try would be refused like
    // the first.
    phone.network.answer(PAGE, { kind: 'page' });

    fireEvent.press(screen.getByText(strings.failedPage.retry));
    await decided();

    expect(failedPage()).toBeNull();
    expect(page.url).toBe(PAGE);
    // One request is the refused tap and one is the retry. A third would mean that the page had
    // also been tried without a press.
    expect(phone.network.requests.filter((r) => r.url === PAGE)).toHaveLength(2);
  });

  test('with no connection, it tries again by itself once the connection is back', async () => {
    const { page, platform } = await failing('offline');
    // The fallback to the root only satisfies the type: without a failed page the text is not
    // found there either, and the check fails.
    expect(
      within(failedPage() ?? screen.root).getByText(strings.failedPage.noConnection),
    ).toBeTruthy();

    // Nothing is pressed in this test: the change of the connection is the only thing that can
    // start the new load.
    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();

    expect(failedPage()).toBeNull();
    expect(page.url).toBe(PAGE);
    expect(platform.log.lines.at(-1)).toBe(strings.log.pageFinished + PAGE);
  });

  test('a connection that is back but not working yet: the page is tried a few more times, further apart', async () => {
    const { page } = await failing('offline');
    // The phone says it is online, but the first loads still fail.
    phone.network.answer(PAGE, { kind: 'fail', error: 'dns' });
    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();
    // The try made as soon as the connection came back has met the DNS failure, so the page is
    // still up before any delay has passed.
    expect(failedPage()).not.toBeNull();

    // The zeros are there for the type only. The try after the first delay still fails; the answer
    // is then changed, so the one after the second delay loads.
    const [first = 0, second = 0] = RECONNECT_RETRY_DELAYS_MS;
    await advance(first);
    await decided();
    expect(failedPage()).not.toBeNull();

    phone.network.answer(PAGE, { kind: 'page' });
    await advance(second);
    await decided();
    expect(failedPage()).toBeNull();
    expect(page.url).toBe(PAGE);
  });

  test('a connection that is back but never works: the tries stop', async () => {
    await failing('offline');
    phone.network.answer(PAGE, { kind: 'fail', error: 'dns' });
    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();
    // Counts every request for PAGE, the failed tap included. The count in triesBefore is taken
    // after the immediate try, so the difference holds only the delayed ones.
    const tries = () => phone.network.requests.filter((r) => r.url === PAGE).length;
    const triesBefore = tries();
    for (const delay of RECONNECT_RETRY_DELAYS_MS) {
      await advance(delay);
      await decided();
    }
    expect(tries() - triesBefore).toBe(RECONNECT_RETRY_DELAYS_MS.length);
    // A further minute goes by without a request, which shows that the tries have ended and have
    // not just become rarer.
    await advance(60_000);
    await decided();
    expect(tries() - triesBefore).toBe(RECONNECT_RETRY_DELAYS_MS.length);
    expect(failedPage()).not.toBeNull();
  });

  test('the top bar keeps working: back steps to the page before it', async () => {
    const { page } = await failing('offline');
    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await decided();
    expect(failedPage()).toBeNull();
    expect(page.url).toBe(START);
  });

  // Elsewhere the case is reported as skipped rather than left out.
  (android ? test : test.skip)('the back key steps to the page before it', async () => {
    const { page } = await failing('offline');
    await pressBack();
    await decided();
    expect(failedPage()).toBeNull();
    expect(page.url).toBe(START);
    // The browser screen is still there, so the key was used up by the web view's history and did
    // not leave the app.
    expect(stackRoutes()).toEqual(['Browser']);
  });

  test('has no save button, which would save the failed address; it comes back with a page', async () => {
    await failing('offline');
    expect(screen.queryByLabelText(strings.labels.save)).toBeNull();

    // Back online, the page loads by itself.
    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();
    expect(failedPage()).toBeNull();
    expect(screen.getByLabelText(strings.labels.save)).toBeTruthy();
  });

  test('the first address failing shows the page too, and the back key then asks to close the app', async () => {
    // Offline before the first drawing, so START itself fails and there is no earlier page. The
    // back key then has nothing to step to and asks about closing.
    phone.network.offline = true;
    await renderBrowser(createPhonePlatform());
    await decided();
    expect(failedPage()).toBeTruthy();
    if (android) {
      await pressBack();
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    }
  });

  test('"إعادة المحاولة" on a first address that failed loads it', async () => {
    phone.network.answer(START, { kind: 'fail', error: 'refused' });
    await renderBrowser(createPhonePlatform());
    await decided();
    expect(failedPage()).toBeTruthy();
    phone.network.answer(START, { kind: 'page' });

    fireEvent.press(screen.getByText(strings.failedPage.retry));
    await decided();

    expect(failedPage()).toBeNull();
    expect(topWebView().url).toBe(START);
    expect(phone.network.requests.filter((r) => r.url === START)).toHaveLength(2);
  });

  test('a messaging deep link that the web view cannot show is stepped back over, not shown as failed', async () => {
    const { platform } = await failing('refused');
    // PAGE is loaded properly first, so the deep link is tapped on a working page and the address
    // to come back to is known.
    phone.network.answer(PAGE, { kind: 'page' });
    fireEvent.press(screen.getByText(strings.failedPage.retry));
    await decided();
    await onPhone(() => topWebView().tap('whatsapp://send/?phone=1&text=x'));
    await decided();
    expect(failedPage()).toBeNull();
    expect(topWebView().url).toBe(PAGE);
    // A link that the web view cannot show counts as ordinary here and must not be logged as an
    // error.
    expect(platform.log.errors).toEqual([]);
  });
});
