// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';

import { LOAD_LIMIT_MS } from '../src/browser/useLoadLimit';
import { strings } from '../src/strings';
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
import { advance, renderBrowser } from '../src/testing/render';
import { SITE } from '../src/testing/site';

// The limit is measured on Jest's fake clock, so a wait of LOAD_LIMIT_MS passes only when a test
// calls advance.
jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = SITE;
const SILENT = `${SITE}/silent`;

/**
 * These are functions, not values, so each call looks at the screen as it is then. The query form
 * gives null for a missing element, which lets a test assert absence as well as presence.
 */
const bar = () => screen.queryByTestId('loading-bar');
const failedPage = () => screen.queryByTestId('failed-page');
/**
 * Commands are recorded as tuples with the name first. The count covers every stop sent to the web
 * view now on top since it began recording, not just those since the last check.
 */
const stops = () => topWebView().commands.filter(([name]) => name === 'stopLoading').length;

/** The top bar's back arrow: the back key iOS does not have. */
async function back(): Promise<void> {
  fireEvent.press(screen.getByLabelText(strings.labels.back));
  await decided();
}

async function retry(): Promise<void> {
  fireEvent.press(screen.getByTestId('failed-page-retry'));
  await decided();
}

describe('a site that never answers', () => {
  test('a later page is stopped at the limit and ends on the failed page; retry loads it', async () => {
    const platform = createPhonePlatform();
    await renderPhoneBrowser(platform);
    const release = phone.network.hold(SILENT);
    await onPhone(() => void topWebView().tap(SILENT));
    await decided();
    expect(bar()).not.toBeNull();

    // Stopping one second short of the limit and then adding that second pins the failed page to
    // the limit itself, not to some earlier moment.
    await advance(LOAD_LIMIT_MS - 1000);
    expect(failedPage()).toBeNull();
    await advance(1000);
    await settle();
    expect(failedPage()).not.toBeNull();
    expect(bar()).toBeNull();
    // Exactly one stop: a second would mean the limit fired again after the failed page was up.
    expect(stops()).toBe(1);
    expect(platform.log.lines).toContain(strings.log.loadStopped);
    // The stopped load does not come back when the site answers after all.
    await onPhone(release);
    expect(topWebView().url).toBe(START);
    expect(failedPage()).not.toBeNull();

    // The hold was released above, so this request is answered. Had it still been held, the retry
    // would run into the limit again.
    await retry();
    expect(topWebView().url).toBe(SILENT);
    expect(failedPage()).toBeNull();
    // The try that was stopped left no entry: back is the start page.
    await back();
    expect(topWebView().url).toBe(START);
  });

  test('back from the failed page shows the page before it again', async () => {
    await renderPhoneBrowser();
    phone.network.hold(SILENT);
    await onPhone(() => void topWebView().tap(SILENT));
    await decided();
    await advance(LOAD_LIMIT_MS);
    await settle();
    expect(failedPage()).not.toBeNull();

    await back();
    expect(failedPage()).toBeNull();
    expect(topWebView().url).toBe(START);
    // The history holds just the start page here, yet back must close the failed page first and
    // not be taken as a wish to leave the app.
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  test('the first page is stopped at the limit: the failed page, not the spinner for good', async () => {
    // The hold has to be in place before the app is rendered, because the start page is requested
    // as soon as the browser appears.
    const release = phone.network.hold(START);
    await renderBrowser(createPhonePlatform());
    await settle();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    await advance(LOAD_LIMIT_MS);
    await settle();
    expect(failedPage()).not.toBeNull();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();

    release();
    await retry();
    expect(topWebView().url).toBe(START);
    expect(failedPage()).toBeNull();
  });

  test('a page whose parts have begun to come is not stopped, however long the rest takes', async () => {
    await renderPhoneBrowser();
    const release = phone.network.hold(SILENT);
    await onPhone(() => void topWebView().tap(SILENT));
    await decided();
    await onPhone(() => topWebView().partsArrived(0.4));

    // SILENT is still held, so the page is unfinished for twice the limit. The reported progress
    // of 0.4 is what spares it the stop that the first test expects.
    await advance(2 * LOAD_LIMIT_MS);
    expect(stops()).toBe(0);
    expect(failedPage()).toBeNull();
    await onPhone(release);
    expect(topWebView().url).toBe(SILENT);
    expect(bar()).toBeNull();
  });
});
