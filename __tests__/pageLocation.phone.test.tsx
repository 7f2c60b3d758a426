/*
 * Checks who may read the phone's location when the build has it switched on. The settings module
 * is replaced by its real self, evaluated with the switch set, before the app is loaded. Each test
 * then declares the app's permissions, renders the browser and asks from the top web view,
 * comparing what the page heard with the dialogs the person saw.
 */
import { loadPhoneAppBeforeAll } from '../src/testing/appWarmUp';
import { declareAppPermissions } from '../src/testing/nativeWebView/appPermissions';
import { IOS_LOCATION, PERMISSIONS } from '../src/testing/nativeWebView/device';
import {
  askLocation,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  topWebView,
} from '../src/testing/nativeWebView/phoneApp';

// A build for a site that needs the person's location (EXPO_PUBLIC_PAGE_LOCATION=on). The
// default build, which gives none, is in pageFeatures.phone.test.tsx.
jest.mock('../src/app/settings', () => {
  // The variable is set only while the real settings are evaluated, and `finally` removes it even
  // if that throws, so nothing evaluated later in this run finds it set.
  process.env.EXPO_PUBLIC_PAGE_LOCATION = 'on';
  try {
    return jest.requireActual('../src/app/settings');
  } finally {
    delete process.env.EXPO_PUBLIC_PAGE_LOCATION;
  }
});

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const START = 'https://sookava.test/ar';
// A host the build lets inside (jestSetup.ts), as a payment's check.
const INSIDE = 'https://pay.test/checkout';
/**
 * One dialog is recorded as one string, so both permissions asked together make a single entry.
 * Asking for them one after the other would make two and fail the comparisons below.
 */
const BOTH = `${PERMISSIONS.fineLocation} + ${PERMISSIONS.coarseLocation}`;
const android = phone.os === 'android';
const onAndroid = android ? describe : describe.skip;
const onIos = android ? test.skip : test;

onAndroid('Android: a page of the site asks for the location', () => {
  // The last column is what the page hears. An approximate grant is still a grant to the app, yet
  // the page hears `denied`.
  test.each<[string, number, 'allow' | 'approximate' | 'deny', 'position' | 'denied']>([
    ['Android 14, allowed', 34, 'allow', 'position'],
    // The library answers only with the fine location; asking again would show a second dialog.
    ['Android 14, approximate only', 34, 'approximate', 'denied'],
    ['Android 14, refused', 34, 'deny', 'denied'],
    ['Android 11, allowed', 30, 'allow', 'position'],
    ['Android 11, refused', 30, 'deny', 'denied'],
  ])('%s: fine and coarse in one dialog', async (_name, sdk, answer, heard) => {
    declareAppPermissions(phone.device, sdk);
    phone.device.answer = answer;
    await renderPhoneBrowser();
    // The answer is set before this call, since the dialog comes up during it and is answered from
    // `phone.device.answer`.
    expect(await askLocation(topWebView())).toBe(heard);
    expect(phone.device.dialogs).toEqual([BOTH]);
  });

  test('once allowed, a later request is answered without a dialog', async () => {
    declareAppPermissions(phone.device);
    await renderPhoneBrowser();
    expect(await askLocation(topWebView())).toBe('position');
    await onPhone(() => topWebView().tap(`${START}/branches`));
    await decided();
    expect(await askLocation(topWebView())).toBe('position');
    // The list covers the whole test, so one entry means that only the first page's request
    // brought up a dialog.
    expect(phone.device.dialogs).toEqual([BOTH]);
  });

  test("another site's page let inside is refused, though the app holds the location", async () => {
    declareAppPermissions(phone.device);
    await renderPhoneBrowser();
    expect(await askLocation(topWebView())).toBe('position');

    await onPhone(() => topWebView().tap(INSIDE));
    await decided();
    expect(topWebView().url).toBe(INSIDE);
    // The app was granted the location above, so this refusal can only depend on which site the
    // page belongs to.
    expect(await askLocation(topWebView())).toBe('denied');

    // Back on the site's own page, it is answered again.
    await onPhone(() => topWebView().historyGo(-1));
    await decided();
    expect(topWebView().url).toBe(START);
    expect(await askLocation(topWebView())).toBe('position');
    // Still the one dialog from the start: neither the refusal nor the return to the site's page
    // asked the person again.
    expect(phone.device.dialogs).toEqual([BOTH]);
  });
});

onIos('iOS: the build explains the location, and WebKit asks the person', async () => {
  declareAppPermissions(phone.device);
  await renderPhoneBrowser();
  expect(await askLocation(topWebView())).toBe('position');
  // The order matters: the app's own permission comes first, then WebKit's question naming the
  // site.
  expect(phone.device.dialogs).toEqual([IOS_LOCATION, 'location for https://sookava.test']);
});
