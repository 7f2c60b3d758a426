import { screen } from '@testing-library/react-native';

import { APP_CALLS_PER_SECOND } from '../src/bridge/useAppBridge';
import { strings } from '../src/strings';
import {
  bridgeAnswer,
  bridgeEnvelope,
  bridgeKeyOf,
  callBridge,
  pageBridge,
} from '../src/testing/appBridge';
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import {
  clearTypedNameBeforeEach,
  deviceFavorites,
  entry,
  nameDialog,
  pressDialogButton,
  settleDialog,
} from '../src/testing/favoritesFlow';
import { phoneNotifications } from '../src/testing/nativeNotifications';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  phoneOnPage,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';
import { userKey, userTap } from '../src/testing/nativeWebView/pageGlobals';
import { SITE } from '../src/testing/site';
import { advance } from '../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();
clearTypedNameBeforeEach();

const PAGE = `${SITE}/offers/9`;
const ios = phone.os === 'ios';

/** The answers the app sent the page, as its scripts carried them into the document. */
function answersSent(): unknown[] {
  return topWebView()
    .commands.filter(([name]) => name === 'injectJavaScript')
    .map(([, args]) => /r\(("(?:[^"\\]|\\.)*")\);/.exec(String(args[0]))?.[1])
    .filter((literal): literal is string => literal !== undefined)
    .map((literal) => JSON.parse(JSON.parse(literal) as string) as unknown);
}

describe('window.AppBridge on the site’s pages', () => {
  test('is there with its version, for a page that looks for it or waits for appbridgeready', async () => {
    // Android's script can land after the page's own: the page then waits for the event.
    phone.androidEarlyScriptAt = 0;
    const ready: number[] = [];
    phone.network.answer(PAGE, {
      kind: 'page',
      inlineScript: (window) => {
        const start = () => ready.push(pageBridge(window)?.version ?? 0);
        if (pageBridge(window)) start();
        else
          (window.addEventListener as (t: string, l: () => void) => void)('appbridgeready', start);
      },
    });
    await phoneOnPage(PAGE);
    expect(ready).toEqual([1]);
    const bridge = pageBridge(topWebView().window);
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(Object.isFrozen(bridge?.push)).toBe(true);
  });

  test('appInfo() answers the installed app, its platform and language', async () => {
    await phoneOnPage(PAGE);
    expect(await bridgeAnswer(topWebView(), (b) => b.appInfo())).toEqual({
      settled: true,
      ok: true,
      value: { app: 'Sookava', version: '1.0.0', build: '7', platform: phone.os, language: 'ar' },
    });
  });

  test('a page of a host let inside (a payment’s check) gets no AppBridge', async () => {
    await phoneOnPage('https://pay.test/checkout');
    expect(topWebView().url).toBe('https://pay.test/checkout');
    expect(pageBridge(topWebView().window)).toBeUndefined();
  });

  test('more calls than five a second from a page are refused with busy, and taken again a second later', async () => {
    await phoneOnPage(PAGE);
    const codes: string[] = [];
    await onPhone(() =>
      topWebView().runScript((window) => {
        for (let i = 0; i < 6; i += 1) {
          pageBridge(window)
            ?.appInfo()
            .then(
              () => codes.push('ok'),
              (error: { code: string }) => codes.push(error.code),
            );
        }
      }),
    );
    expect(codes.sort()).toEqual(['busy', 'ok', 'ok', 'ok', 'ok', 'ok']);
    await advance(1000);
    expect(await bridgeAnswer(topWebView(), (b) => b.appInfo())).toMatchObject({ ok: true });
  });

  test('a post with the key that goes past the page part is held to the app’s own limit and checks', async () => {
    const platform = await phoneOnPage(PAGE);
    const key = bridgeKeyOf(topWebView());
    await onPhone(() => {
      for (let id = 1; id <= APP_CALLS_PER_SECOND + 1; id += 1) {
        topWebView().bridgePost(bridgeEnvelope(key, { id, method: 'appInfo' }));
      }
    });
    await onPhone(() =>
      topWebView().bridgePost(bridgeEnvelope(key, { id: 99, method: 'deleteEverything' })),
    );
    const answers = answersSent() as { id: number; ok: boolean; code?: string }[];
    expect(answers.filter((a) => a.ok).length).toBe(APP_CALLS_PER_SECOND);
    expect(answers.find((a) => a.id === APP_CALLS_PER_SECOND + 1)?.code).toBe('busy');
    await advance(1000);
    await onPhone(() =>
      topWebView().bridgePost(bridgeEnvelope(key, { id: 100, method: 'deleteEverything' })),
    );
    expect((answersSent() as { id: number; code?: string }[]).find((a) => a.id === 100)).toEqual(
      expect.objectContaining({
        ok: false,
        code: 'invalid',
        message: 'There is no method deleteEverything',
      }),
    );
    expect(platform.log.lines).toContain(`${strings.log.bridgeRefused}an unknown method: invalid`);
  });

  test('a frame of another site that copies the envelope, key and all, gets nothing done', async () => {
    await phoneOnPage(PAGE);
    const envelope = bridgeEnvelope(bridgeKeyOf(topWebView()), { method: 'appInfo' });
    await onPhone(() => topWebView().bridgePost(envelope, 'https://ads.example/frame'));
    expect(answersSent()).toEqual([]);
  });
});

describe('share()', () => {
  test('after a tap, offers the title, the text and the address to the share sheet, cleaned', async () => {
    const platform = await phoneOnPage(PAGE);
    const result = await bridgeAnswer(
      topWebView(),
      (b) => b.share({ title: 'عرض\u202e اليوم', text: 'خصم\u0000 ٢٠٪', url: PAGE }),
      { tap: true },
    );
    expect(result).toEqual({ settled: true, ok: true, value: null });
    expect(platform.share.shared).toEqual([`عرض اليوم\nخصم ٢٠٪\n${PAGE}`]);
  });

  test('Enter or Space in the page counts as a tap; one tap lets one call through', async () => {
    const platform = await phoneOnPage(PAGE);
    await onPhone(() => topWebView().runScript((window) => userKey(window, 'Enter')));
    const first = await bridgeAnswer(topWebView(), (b) => b.share({ text: 'أ' }));
    const second = await bridgeAnswer(topWebView(), (b) => b.share({ text: 'ب' }));
    expect([first, second].map((r) => (r.settled && !r.ok ? r.code : 'ok'))).toEqual([
      'ok',
      'denied',
    ]);
    // Another key is no tap.
    await onPhone(() => topWebView().runScript((window) => userKey(window, 'a')));
    expect(await bridgeAnswer(topWebView(), (b) => b.share({ text: 'ج' }))).toMatchObject({
      code: 'denied',
    });
    expect(platform.share.shared).toEqual(['أ']);
  });

  test('without a tap, or with one more than 5 s before, it is refused with denied', async () => {
    const platform = await phoneOnPage(PAGE);
    expect(await bridgeAnswer(topWebView(), (b) => b.share({ text: 'x' }))).toMatchObject({
      code: 'denied',
    });
    await onPhone(() => topWebView().runScript((window) => userTap(window)));
    await advance(5001);
    expect(await bridgeAnswer(topWebView(), (b) => b.share({ text: 'x' }))).toMatchObject({
      code: 'denied',
    });
    expect(platform.share.shared).toEqual([]);
  });

  test('closing the sheet is cancelled where the phone says so; a text that went to the clipboard shows its bar', async () => {
    const platform = await phoneOnPage(PAGE);
    platform.share.outcome = 'dismissed';
    expect(
      await bridgeAnswer(topWebView(), (b) => b.share({ text: 'x' }), { tap: true }),
    ).toMatchObject({
      code: 'cancelled',
    });
    platform.share.outcome = 'copied';
    expect(
      await bridgeAnswer(topWebView(), (b) => b.share({ text: 'x' }), { tap: true }),
    ).toMatchObject({
      ok: true,
    });
    expect(screen.getByText(strings.sharedToClipboard)).toBeTruthy();
  });
});

describe('bad input is refused with invalid and does nothing', () => {
  const MEGABYTE = 'ب'.repeat(1 << 20);
  test.each<[string, (b: NonNullable<ReturnType<typeof pageBridge>>) => Promise<unknown>]>([
    ['share with a text for its options', (b) => b.share('hello' as never)],
    ['share with a number for its text', (b) => b.share({ text: 5 as never })],
    ['share with nothing to share', (b) => b.share({ title: 'only a title' })],
    ['share with a key it does not take', (b) => b.share({ text: 'x', link: PAGE } as never)],
    ['share with a javascript: address', (b) => b.share({ url: 'javascript:alert(1)' })],
    [
      'share with a javascript: address in other case and blanks',
      (b) => b.share({ url: ' JavaScript:alert(1)' }),
    ],
    ['share with a data: address', (b) => b.share({ url: 'data:text/html,<b>x</b>' })],
    ['share with 1 MB of text', (b) => b.share({ text: MEGABYTE })],
    ['share with arguments that are no JSON', (b) => b.share({ text: 10n } as never)],
    [
      'saveFavorite with another site’s address',
      (b) => b.saveFavorite({ url: 'https://other.example/ar' }),
    ],
    [
      'saveFavorite with a javascript: address',
      (b) => b.saveFavorite({ url: 'javascript:alert(1)' }),
    ],
    ['saveFavorite with a number for its name', (b) => b.saveFavorite({ name: 7 as never })],
    ['saveFavorite with 1 MB of name', (b) => b.saveFavorite({ name: MEGABYTE })],
  ])('%s', async (_name, call) => {
    const platform = await phoneOnPage(PAGE);
    const result = await bridgeAnswer(topWebView(), call, { tap: true });
    expect(result).toMatchObject({ settled: true, ok: false, code: 'invalid' });
    expect(typeof (result as { message?: unknown }).message).toBe('string');
    expect(platform.share.shared).toEqual([]);
    expect(nameDialog()).toBeNull();
  });
});

describe('saveFavorite()', () => {
  test('opens the name dialog with the name filled in; the person saves, and the page hears saved', async () => {
    const platform = await phoneOnPage(PAGE);
    const result = await callBridge(topWebView(), (b) => b.saveFavorite({ name: 'عرض اليوم' }), {
      tap: true,
    });
    await settleDialog();
    expect(screen.getByTestId('name-field').props.value).toBe('عرض اليوم');
    expect(result()).toEqual({ settled: false });

    // A second call while the dialog is open, after another tap.
    expect(
      await bridgeAnswer(topWebView(), (b) => b.saveFavorite({ name: 'x' }), { tap: true }),
    ).toMatchObject({ code: 'busy' });

    await pressDialogButton(strings.saveAction);
    await decided();
    expect(result()).toEqual({ settled: true, ok: true, value: { saved: true } });
    expect(deviceFavorites(platform)).toEqual([entry('عرض اليوم', PAGE)]);
  });

  test('a dialog closed without saving is saved: false; an address of the site other than the page’s is taken', async () => {
    const platform = await phoneOnPage(PAGE);
    const result = await callBridge(topWebView(), (b) => b.saveFavorite({ url: `${SITE}/other` }), {
      tap: true,
    });
    await settleDialog();
    await pressDialogButton(strings.cancel);
    await decided();
    expect(result()).toEqual({ settled: true, ok: true, value: { saved: false } });
    expect(deviceFavorites(platform)).toBeNull();
  });
});

describe('requestReview()', () => {
  test('after a tap, asks the store; without one, denied; where the store has no sheet, unsupported', async () => {
    await phoneOnPage(PAGE);
    expect(await bridgeAnswer(topWebView(), (b) => b.requestReview())).toMatchObject({
      code: 'denied',
    });
    expect(phoneNotifications.reviewRequests).toBe(0);
    expect(await bridgeAnswer(topWebView(), (b) => b.requestReview(), { tap: true })).toEqual({
      settled: true,
      ok: true,
      value: null,
    });
    expect(phoneNotifications.reviewRequests).toBe(1);
    phoneNotifications.reviewAvailable = false;
    expect(await bridgeAnswer(topWebView(), (b) => b.requestReview(), { tap: true })).toMatchObject(
      {
        code: 'unsupported',
      },
    );
    expect(phoneNotifications.reviewRequests).toBe(1);
  });
});

describe('push', () => {
  const register = (tap = true) => bridgeAnswer(topWebView(), (b) => b.push.register(), { tap });
  const status = () => bridgeAnswer(topWebView(), (b) => b.push.status());
  const token = (value: string) => ({
    token: value,
    provider: ios ? 'apns' : 'fcm',
    platform: phone.os,
  });

  test('nothing is asked when the app starts or the page loads; status() says undetermined', async () => {
    await phoneOnPage(PAGE);
    expect(phoneNotifications.dialogs).toBe(0);
    expect(await status()).toMatchObject({ value: { permission: 'undetermined' } });
  });

  test('register() after a tap asks the system once and answers the device token', async () => {
    await phoneOnPage(PAGE);
    expect(await register()).toEqual({ settled: true, ok: true, value: token('device-token-1') });
    expect(phoneNotifications.dialogs).toBe(1);
    expect(await status()).toMatchObject({ value: { permission: 'granted' } });
    // Registered already: no second question.
    expect(await register()).toMatchObject({ ok: true });
    expect(phoneNotifications.dialogs).toBe(1);
  });

  (ios ? test.skip : test)(
    'Android: the channel is made, named in Arabic, before the question; Android 12 asks nothing',
    async () => {
      await phoneOnPage(PAGE);
      phoneNotifications.androidSdk = 31;
      expect(await register()).toMatchObject({ ok: true });
      expect(phoneNotifications.dialogs).toBe(0);
      expect(phoneNotifications.channels.get('shop')).toMatchObject({
        name: strings.push.channelName,
      });
    },
  );

  test('without a tap, denied, and the system asks nothing', async () => {
    await phoneOnPage(PAGE);
    expect(await register(false)).toMatchObject({ code: 'denied' });
    expect(phoneNotifications.dialogs).toBe(0);
  });

  test('the person says no: denied; refused for good, the system is not asked again', async () => {
    await phoneOnPage(PAGE);
    phoneNotifications.answer = 'deny';
    expect(await register()).toMatchObject({ code: 'denied' });
    expect(await status()).toMatchObject({ value: { permission: 'denied' } });
    phoneNotifications.setPermission('denied', true);
    const before = phoneNotifications.dialogs;
    expect(await register()).toMatchObject({ code: 'denied' });
    expect(phoneNotifications.dialogs).toBe(before);
  });

  test('a build without push (no google-services.json, no entitlement): unsupported, with a log line saying why', async () => {
    phoneNotifications.pushService = false;
    const platform = await phoneOnPage(
      PAGE,
      createPhonePlatform({ push: { android: false, ios: false } }),
    );
    expect(await status()).toMatchObject({ value: { permission: 'unsupported' } });
    expect(await register()).toMatchObject({ code: 'unsupported' });
    expect(phoneNotifications.dialogs).toBe(0);
    expect(platform.log.lines).toContain(
      ios ? strings.log.pushWithoutEntitlement : strings.log.pushWithoutFirebase,
    );
  });

  test('a push service that gives no token: unsupported, and the log says what it answered', async () => {
    const platform = await phoneOnPage(PAGE);
    phoneNotifications.tokenFails = true;
    expect(await register()).toMatchObject({ code: 'unsupported' });
    expect(
      platform.log.lines.some(
        (line) =>
          line.startsWith(strings.log.pushTokenFailed) && line.includes('SERVICE_NOT_AVAILABLE'),
      ),
    ).toBe(true);
  });

  test('a new token reaches a page that registered as a tokenchange event; before that, none', async () => {
    await phoneOnPage(PAGE);
    const heard: unknown[] = [];
    await onPhone(() =>
      topWebView().runScript((window) =>
        pageBridge(window)?.push.addEventListener('tokenchange', (event) => heard.push(event)),
      ),
    );
    await onPhone(() => phoneNotifications.rollToken('device-token-0'));
    expect(heard).toEqual([]);

    await register();
    expect(heard).toEqual([]);
    await onPhone(() => phoneNotifications.rollToken('device-token-2'));
    expect(heard).toEqual([{ type: 'tokenchange', detail: token('device-token-2') }]);
  });
});
