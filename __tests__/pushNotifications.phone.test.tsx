// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { openFavorites } from '../src/testing/favoritesFlow';
import { phoneNotifications, type PushMessage } from '../src/testing/nativeNotifications';
import {
  at,
  createPhonePlatform,
  decided,
  onlyWebView,
  onPhone,
  phone,
  renderPhoneBrowser,
  restartActivity,
  startPhoneApp,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import { advance, SPLASH_ENDS } from '../src/testing/render';
import { SITE } from '../src/testing/site';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

/**
 * What the web view shows when a notification leads to no page inside the app.
 */
const START = SITE;
const ORDER = `${SITE}/orders/7`;
const PAYMENT = 'https://pay.test/receipt/7';
const OTHER = 'https://other.example/sale';
const ios = phone.os === 'ios';

/**
 * Has a title, a body and a page of the site, so it serves both the taps and the bar, where title
 * and body are joined by a dash.
 */
const order: PushMessage = { title: 'طلبك في الطريق', body: 'رقم ٧', data: { url: ORDER } };

/** Where a tap on a notification with this data ends: the web view's pages, the system browser. */
const TAPS: [
  string,
  PushMessage,
  { pages: string[]; launched: string[]; logged?: string; unparsed?: boolean },
][] = [
  ['a page of the site', order, { pages: [ORDER], launched: [] }],
  ['a page of a host let inside', { data: { url: PAYMENT } }, { pages: [PAYMENT], launched: [] }],
  [
    'sent through Expo’s push service (its data as JSON)',
    { data: { url: ORDER, id: 7 }, via: 'expo' },
    { pages: [ORDER], launched: [] },
  ],
  ['another site’s page', { data: { url: OTHER } }, { pages: [], launched: [OTHER] }],
  ['no url', { title: 'عرض', data: {} }, { pages: [], launched: [] }],
  [
    'a javascript: url',
    { data: { url: 'javascript:alert(1)' } },
    { pages: [], launched: [], logged: 'javascript:alert(1)' },
  ],
  ['a tel: url', { data: { url: 'tel:123' } }, { pages: [], launched: [], logged: 'tel:123' }],
  [
    'a url that is a number (Expo’s JSON)',
    { data: { url: 7 }, via: 'expo' },
    { pages: [], launched: [], logged: 'number' },
  ],
  ['a body that is no JSON', { rawBody: '{"url": "' }, { pages: [], launched: [], unparsed: true }],
];

/**
 * Runs a case with the console's errors caught: Android's library says, on the console, that it
 * could not parse a body; nothing else may print.
 */
async function printing(unparsed: boolean | undefined, run: () => Promise<void>): Promise<void> {
  // Replaces the console's output for the length of one case, so that the calls can be compared
  // afterwards.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run();
    // The list must match exactly: one parse error for an unreadable body on Android, and nothing
    // in any other case. An unexpected error from the app therefore fails the case too.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual(
      unparsed && !ios ? [expect.stringMatching(/^Error parsing notification/)] : [],
    );
  } finally {
    // Also runs when a case fails; otherwise the console would stay silent for the tests after it.
    errors.mockRestore();
  }
}

/**
 * Matches by prefix, because the ignored address follows the fixed text.
 */
function ignoredLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith(strings.log.notificationAddressIgnored));
}

describe('a tap on a notification with the app closed', () => {
  test.each(TAPS)('%s', (_name, message, expected) =>
    printing(expected.unparsed, async () => {
      phoneNotifications.appState = 'killed';
      // Delivered and tapped before the app starts, so the tap is already waiting when the start
      // looks for it.
      phoneNotifications.tap(phoneNotifications.deliver(message));
      const platform = await startPhoneApp();
      await at(1000);
      // Under the splash, as for an incoming link: the first page is the notification's.
      expect(screen.queryByTestId('splash-screen')).not.toBeNull();
      await at(SPLASH_ENDS + 200);
      await decided();
      // The notification's page takes the place of the start page instead of following it: an
      // order gives [ORDER] and not [START, ORDER]. With no page to open, the normal start
      // remains.
      expect(onlyWebView().urls).toEqual(expected.pages.length ? expected.pages : [START]);
      expect(platform.launcher.launched).toEqual(expected.launched);
      const logged = ignoredLines(platform.log.lines);
      // The line ends in the refused address, or in the type when the url is no text: the url 7 is
      // logged as 'number'.
      expect(logged).toEqual(
        expected.logged ? [strings.log.notificationAddressIgnored + expected.logged] : [],
      );
      // The start's tap is taken once: the library's event for it opens nothing more.
      expect(phoneNotifications.takeLastResponse()).toBeNull();
    }),
  );
});

describe('a tap on a notification with the app in the background', () => {
  test.each(TAPS)('%s', (_name, message, expected) =>
    printing(expected.unparsed, async () => {
      // The app is running and showing START before it goes to the background, so the tap reaches
      // a live app and not its start.
      const { platform } = await renderPhoneBrowser();
      phoneNotifications.appState = 'background';
      const shown = phoneNotifications.deliver(message);
      expect(phoneNotifications.shown.map((s) => s.banner)).toEqual([true]);
      await onPhone(() => phoneNotifications.tap(shown));
      await decided();
      // A page of its own after the one on display, so back returns.
      expect(topWebView().urls).toEqual([START, ...expected.pages]);
      expect(platform.launcher.launched).toEqual(expected.launched);
      expect(ignoredLines(platform.log.lines)).toHaveLength(expected.logged ? 1 : 0);
    }),
  );

  (ios ? test.skip : test)(
    'Android: a new activity in the same JavaScript run (after "نعم") does not open the tap again',
    async () => {
      // Created here and not by the start helper, because the restart below has to use the same
      // platform again.
      const platform = createPhonePlatform();
      await startPhoneApp(platform);
      await at(SPLASH_ENDS + 200);
      phoneNotifications.appState = 'background';
      await onPhone(() => phoneNotifications.tap(phoneNotifications.deliver(order)));
      await decided();
      expect(topWebView().urls).toEqual([START, ORDER]);

      await restartActivity(platform);
      await at(SPLASH_ENDS + 200);
      await decided();
      // The restarted app shows the start page alone. Had it read the earlier tap again, ORDER
      // would be here.
      expect(topWebView().urls).toEqual([START]);
    },
  );
});

describe('a notification with the app in front', () => {
  test('shows in a bar with فتح, not in the system’s banner; فتح opens its page', async () => {
    await renderPhoneBrowser();
    await onPhone(() => phoneNotifications.deliver(order));
    const bar = screen.getByTestId('message-bar');
    expect(within(bar).getByText('طلبك في الطريق — رقم ٧')).toBeTruthy();
    // Kept in the notification list, without a banner over the app's own bar.
    expect(phoneNotifications.shown).toEqual([
      expect.objectContaining({ title: 'طلبك في الطريق', banner: false }),
    ]);
    // Delivery alone opens nothing; only the press on the bar's button does.
    expect(topWebView().urls).toEqual([START]);

    await onPhone(() => fireEvent.press(screen.getByTestId('notification-open')));
    await decided();
    expect(topWebView().urls).toEqual([START, ORDER]);
  });

  test.each([
    ['no url', { title: 'عرض جديد' }, 'عرض جديد'],
    ['a javascript: url', { body: 'انقر', data: { url: 'javascript:alert(1)' } }, 'انقر'],
    ['neither a title nor a text', { data: { url: ORDER } }, strings.push.newNotification],
  ] as [string, PushMessage, string][])(
    'with %s: a bar that opens nothing unless it has a page',
    async (_name, message, text) => {
      await renderPhoneBrowser();
      await onPhone(() => phoneNotifications.deliver(message));
      expect(within(screen.getByTestId('message-bar')).getByText(text)).toBeTruthy();
      // Worked out from the message itself: without data it is false, for javascript: false, and
      // for ORDER true. The button must be present in exactly that last case.
      const hasPage = (message.data?.url as string | undefined)?.startsWith('https:') ?? false;
      expect(screen.queryByTestId('notification-open') !== null).toBe(hasPage);
    },
  );

  test('the bar goes after 8 s; a text with controls and direction marks is shown cleaned', async () => {
    await renderPhoneBrowser();
    // U+202E reverses the direction of the text after it, so a title could make the bar read
    // differently from what was sent; it must be gone from the text that shows.
    await onPhone(() =>
      phoneNotifications.deliver({ title: 'طلب\u202e ٧\n', data: { url: ORDER } }),
    );
    expect(within(screen.getByTestId('message-bar')).getByText('طلب ٧ ')).toBeTruthy();
    await advance(8000);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('with no browser screen on top (the favorites page), the system shows its banner', async () => {
    await renderPhoneBrowser();
    await openFavorites();
    // The app is still in front, but the bar belongs to the browser screen. Without the system's
    // banner the user would see nothing of this notification.
    await onPhone(() => phoneNotifications.deliver(order));
    expect(phoneNotifications.shown).toEqual([expect.objectContaining({ banner: true })]);
    expect(screen.queryByTestId('notification-open')).toBeNull();
  });
});

test('permission is never asked when the app starts', async () => {
  await startPhoneApp();
  await at(SPLASH_ENDS + 200);
  expect(phoneNotifications.dialogs).toBe(0);
  // Channels count as well, since on Android creating the first one can bring up the permission
  // dialog by itself.
  expect(phoneNotifications.channels.size).toBe(0);
});
