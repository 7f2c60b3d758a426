// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { pushBrowser } from '../src/testing/appNavigation';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  settle,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = 'https://sookava.test/ar';
const SEEN = 'https://sookava.test/ar/seen';
const LAST = 'https://sookava.test/ar/last';
const NEVER_SEEN = 'https://sookava.test/ar/never-seen';
const android = phone.os === 'android';

const bar = () => screen.queryByTestId('offline-bar');
const failedPage = () => screen.queryByTestId('failed-page');
const requestsFor = (url: string) => phone.network.requests.filter((r) => r.url === url).length;

/** Two pages seen after the first, the last on display, then the connection goes. */
async function offlineAfterTwoPages() {
  const platform = createPhonePlatform();
  await renderPhoneBrowser(platform);
  const page = topWebView();
  for (const url of [SEEN, LAST]) {
    await onPhone(() => page.tap(url));
    await decided();
  }
  await onPhone(() => {
    phone.network.offline = true;
  });
  return { platform, page };
}

/** Then a link to a page never seen fails for lack of a connection: the web view has found it gone. */
async function connectionFoundGone() {
  const found = await offlineAfterTwoPages();
  await onPhone(() => topWebView().tap(NEVER_SEEN));
  await decided();
  expect(failedPage()).not.toBeNull();
  return found;
}

/** The top bar's back, twice: past the failed page and the page on display, to SEEN. */
async function backToSeen() {
  for (let press = 0; press < 2; press += 1) {
    fireEvent.press(screen.getByLabelText(strings.labels.back));
    await decided();
  }
  expect(topWebView().url).toBe(SEEN);
}

describe('pages already seen, without a connection', () => {
  test("the OS's word alone changes nothing: no bar, and loads still go to the site", async () => {
    const { page } = await offlineAfterTwoPages();
    expect(bar()).toBeNull();
    expect(page.props.cacheMode).toBe('LOAD_DEFAULT');
  });

  test.each([
    // Both web views take a history move from their cache; nothing has said the connection is gone.
    ['back to a page seen', () => topWebView().historyGo(-1), SEEN, 'page'],
    // Only Android's cache mode reads a page seen for a new load; WebKit asks the site first.
    ['a link to a page seen', () => topWebView().tap(SEEN), SEEN, android ? 'copy' : 'failed'],
    ['a link to a page never seen', () => topWebView().tap(NEVER_SEEN), NEVER_SEEN, 'failed'],
  ] as const)('%s', async (_name, action, url, shows) => {
    await offlineAfterTwoPages();
    await onPhone(action);
    await decided();

    if (shows === 'failed') {
      expect(bar()).toBeNull();
      expect(
        within(failedPage() ?? screen.root).getByText(strings.failedPage.noConnection),
      ).toBeTruthy();
      return;
    }
    expect(topWebView().url).toBe(url);
    expect(failedPage()).toBeNull();
    if (shows === 'copy') {
      expect(within(bar() ?? screen.root).getByText(strings.offlineCopy)).toBeTruthy();
    } else {
      expect(bar()).toBeNull();
    }
  });

  test('once a load has found no connection, a page seen shows as the copy it is, with the bar', async () => {
    await connectionFoundGone();
    await backToSeen();
    expect(failedPage()).toBeNull();
    expect(within(bar() ?? screen.root).getByText(strings.offlineCopy)).toBeTruthy();
  });

  test('a page the site sends with no-store is not kept, and fails as a page never seen', async () => {
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    phone.network.answer(SEEN, { kind: 'page', noStore: true });
    await onPhone(() => topWebView().tap(SEEN));
    await decided();
    await onPhone(() => topWebView().tap(LAST));
    await decided();
    await onPhone(() => {
      phone.network.offline = true;
    });
    await onPhone(() => topWebView().tap(SEEN));
    await decided();
    expect(failedPage()).not.toBeNull();
    expect(bar()).toBeNull();
  });

  // Fabric mounts a commit's props a frame later and runs commands sent before then first, and a
  // view made with a cache mode may still have the default (the library's cacheEnabled writes it).
  // Before, the reload sent with the new mode went to the site and failed again, and a screen opened
  // while offline was made with the mode, which then never held.
  (android ? test : test.skip)(
    'a screen opened after the connection was found gone shows a page seen from the copy',
    async () => {
      await connectionFoundGone();
      pushBrowser(SEEN);
      await settle();
      await decided();
      expect(topWebView().url).toBe(SEEN);
      expect(failedPage()).toBeNull();
      expect(within(bar() ?? screen.root).getByText(strings.offlineCopy)).toBeTruthy();
    },
  );
});

// Before, the OS's word made the app read old copies and say it was offline while the site answered.
describe('a network that fails the phone’s check (a captive portal, a blocked check)', () => {
  test('the site still answers: pages come fresh, with no bar', async () => {
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    for (const url of [SEEN, LAST]) {
      await onPhone(() => topWebView().tap(url));
      await decided();
    }
    await onPhone(() => {
      phone.network.validated = false;
    });
    expect(platform.network.isOnline()).toBe(false);
    const before = requestsFor(SEEN);

    await onPhone(() => topWebView().tap(SEEN));
    await decided();

    expect(requestsFor(SEEN)).toBe(before + 1);
    expect(topWebView().url).toBe(SEEN);
    expect(bar()).toBeNull();
    expect(failedPage()).toBeNull();
  });
});

test('an app started without a connection before the OS has said so: the start page kept from before, after the first try fails', async () => {
  // The HTTP cache outlives the app.
  phone.cache.keep({ url: START, method: 'GET', body: null }, { kind: 'page' });
  const platform = createPhonePlatform();
  // Not known yet, and the OS's first answer is told to no one.
  platform.network.online = null;
  phone.network.onChange = null;
  phone.network.offline = true;
  await renderPhoneBrowser(platform);
  await decided();

  if (android) {
    expect(topWebView().url).toBe(START);
    expect(failedPage()).toBeNull();
    expect(within(bar() ?? screen.root).getByText(strings.offlineCopy)).toBeTruthy();
  } else {
    expect(
      within(failedPage() ?? screen.root).getByText(strings.failedPage.noConnection),
    ).toBeTruthy();
  }
  // The first try, and on Android the one from the cache, which asks no one.
  expect(requestsFor(START)).toBe(1);
});

describe('when the connection is back', () => {
  test('a kept copy on display is loaded afresh from the site by itself, and the bar goes', async () => {
    const { platform } = await connectionFoundGone();
    await backToSeen();
    expect(bar()).not.toBeNull();
    const before = requestsFor(SEEN);

    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();

    // From the network, not the cache: the web view left its cache mode before the reload.
    expect(requestsFor(SEEN)).toBe(before + 1);
    expect(topWebView().props.cacheMode).toBe('LOAD_DEFAULT');
    expect(topWebView().url).toBe(SEEN);
    expect(bar()).toBeNull();
    expect(platform.log.lines.at(-1)).toBe(strings.log.pageFinished + SEEN);
  });

  test('a page that came fresh is left as it is', async () => {
    await offlineAfterTwoPages();
    const before = phone.network.requests.length;
    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();
    expect(phone.network.requests).toHaveLength(before);
    expect(topWebView().urls).toEqual([START, SEEN, LAST]);
  });

  test('a failed page over a kept copy is tried once, by its own retry', async () => {
    await connectionFoundGone();
    await backToSeen();
    await onPhone(() => topWebView().tap(NEVER_SEEN));
    await decided();
    expect(failedPage()).not.toBeNull();

    await onPhone(() => {
      phone.network.offline = false;
    });
    await decided();

    expect(failedPage()).toBeNull();
    expect(topWebView().url).toBe(NEVER_SEEN);
    // The first try; on Android its reload in the cache mode, which has no copy of it; the tap from
    // the copy; the retry.
    expect(requestsFor(NEVER_SEEN)).toBe(android ? 4 : 3);
    expect(requestsFor(SEEN)).toBe(1);
  });
});
