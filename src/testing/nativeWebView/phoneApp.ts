import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { Root } from '../../main';

import { appExit } from '../../platform/appExit/appExit';
import { backKey } from '../../platform/backKey/backKey';
import { FakeDevServer } from '../../platform/devServer/fake';
import { FakeFileDownloader } from '../../platform/download/fake';
import { createIncomingLink } from '../../platform/incomingLink/incomingLink';
import { FakeLauncher } from '../../platform/launcher/fake';
import { FakeLog } from '../../platform/log/fake';
import { FakeNativeSplash } from '../../platform/nativeSplash/fake';
import { FakeNetworkStatus } from '../../platform/network/fake';
import { appInfo } from '../../platform/appInfo/appInfo';
import {
  createPushNotifications,
  type PushBuild,
} from '../../platform/notifications/notifications';
import { storeReview } from '../../platform/storeReview/storeReview';
import { FakeShareSheet } from '../../platform/share/fake';
import { FakeStore } from '../../platform/store/fake';
import type { AppPlatform } from '../../platform/types';
import { WebView } from '../../platform/webView/WebView';
import { advance, flush, renderApp, renderBrowser } from '../render';
import { appModuleOn } from '../renderRoot';
import { phoneLinks } from './linking';
import type { Outcome, PageWindow } from './network';
import { ANDROID_DECISION_WAIT_MS, phone, type SimulatedWebView } from './simulator';

/**
 * The app's facilities on the simulated phone: the real phone web view wrapper over the
 * simulator, React Native's BackHandler for the back key and the exit, React Native's Linking for
 * incoming links; fakes for what the simulator does not stand in for.
 */
export interface PhonePlatform extends AppPlatform {
  store: FakeStore;
  launcher: FakeLauncher;
  share: FakeShareSheet;
  log: FakeLog;
  nativeSplash: FakeNativeSplash;
  network: FakeNetworkStatus;
  download: FakeFileDownloader;
}

export function createPhonePlatform(
  options: { stored?: Record<string, string>; push?: PushBuild } = {},
): PhonePlatform {
  const network = new FakeNetworkStatus(!phone.network.saysOffline);
  phone.network.onChange = (offline) => network.set(!offline);
  return {
    WebView,
    store: new FakeStore(options.stored),
    launcher: new FakeLauncher(),
    share: new FakeShareSheet(),
    appExit,
    backKey,
    log: new FakeLog(),
    nativeSplash: new FakeNativeSplash(),
    network,
    // React Native's Linking over the stand-in for its native modules (linking.ts).
    incomingLink: createIncomingLink(),
    devServer: new FakeDevServer(),
    download: new FakeFileDownloader(),
    // expo-notifications, expo-store-review and expo-application over the stand-in for their
    // native modules (../nativeNotifications.ts).
    notifications: createPushNotifications(options.push ?? { android: true, ios: true }),
    storeReview,
    appInfo,
  };
}

/**
 * Lets every simulated web view go as far as it can without the clock moving or a held load
 * being let go, and the app answer.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    await flush();
    if (phone.views.every((view) => view.idle)) break;
  }
  await flush();
}

/** Does something in a page (or to the phone) and lets everything settle. */
export async function onPhone(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
  });
  await settle();
}

/** The web view of the top browser screen. */
export function topWebView(): SimulatedWebView {
  const view = phone.mounted.at(-1);
  if (!view) throw new Error('no web view is shown');
  return view;
}

/** A press of Android's back key (iOS has none: nothing happens there). */
export async function pressBack(): Promise<void> {
  await onPhone(() => phone.pressBack());
}

/** The first browser screen on the simulated phone, its first page loaded. */
export async function renderPhoneBrowser(
  platform?: PhonePlatform,
): Promise<ReturnType<typeof render> & { platform: PhonePlatform }>;
/** The same over facilities of the test's own (the device's file downloads, say). */
export async function renderPhoneBrowser<P extends AppPlatform>(
  platform: P,
): Promise<ReturnType<typeof render> & { platform: P }>;
export async function renderPhoneBrowser(platform: AppPlatform = createPhonePlatform()) {
  const view = await renderBrowser(platform);
  await settle();
  return view;
}

/**
 * Lets a decision and what follows from it run to its end: Android's wait for an answer, the
 * app's longer wait to hear whether the web view kept to it, and the trips across the bridge.
 */
export async function decided(): Promise<void> {
  await settle();
  // Promise turns run between timers, as the native side goes on at once when its wait ends.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2 * ANDROID_DECISION_WAIT_MS + 4 * phone.bridgeDelayMs);
  });
  await settle();
}

/** The first browser screen, its web view one page into its history, at `url`. */
export async function phoneOnPage(
  url: string,
  platform: PhonePlatform = createPhonePlatform(),
): Promise<PhonePlatform> {
  await renderPhoneBrowser(platform);
  await onPhone(() => topWebView().tap(url));
  await decided();
  return platform;
}

/** What a page hears when its script asks for the location, once everything has settled. */
export async function askLocation(page: SimulatedWebView): Promise<'position' | 'denied' | 'none'> {
  let heard: 'position' | 'denied' | 'none' = 'none';
  await onPhone(() =>
    page.runScript((window) => {
      const { geolocation } = window.navigator as {
        geolocation: { getCurrentPosition(ok: () => void, failed: () => void): void };
      };
      geolocation.getCurrentPosition(
        () => (heard = 'position'),
        () => (heard = 'denied'),
      );
    }),
  );
  await decided();
  return heard;
}

/** The native web view's props that the app's own web view settings come to. */
export const APP_SETTINGS_AS_NATIVE_PROPS = {
  javaScriptEnabled: true,
  webviewDebuggingEnabled: true,
  allowsBackForwardNavigationGestures: true,
  allowsInlineMediaPlayback: false,
  geolocationEnabled: false,
  mediaPlaybackRequiresUserAction: true,
  mixedContentMode: 'never',
  pullToRefreshEnabled: true,
  allowsFullscreenVideo: false,
  mediaCapturePermissionGrantType: 'deny',
  cacheMode: 'LOAD_DEFAULT',
} as const;

/** Milliseconds since the splash screen was first shown. */
let now = 0;

/** The whole app from its splash screen; `at` counts from here. */
export async function startPhoneApp(
  platform: PhonePlatform = createPhonePlatform(),
): Promise<PhonePlatform> {
  now = 0;
  renderApp(platform);
  await settle();
  return platform;
}

/**
 * Android destroys the app's activity while its JavaScript runtime lives on (the exit question's
 * "نعم" on Android 11 and older), and the next start makes the activity again: the app's root is
 * drawn anew in the same runtime, its modules' state kept, its native views new. `startedWith` is
 * the link of the new start (null: from the icon).
 */
export async function restartActivity(
  platform: PhonePlatform = createPhonePlatform(),
  startedWith: string | null = null,
): Promise<PhonePlatform> {
  await act(async () => {
    screen.unmount();
  });
  phoneLinks.startedWith = startedWith;
  return startPhoneApp(platform);
}

/**
 * The app as the phone starts its root, from the entry's own splash on; `at` counts from here.
 * Unmounting the result is the activity going (Android stops its React surface).
 */
export async function startPhoneRoot(platform: PhonePlatform) {
  now = 0;
  const view = render(
    createElement(Root, { platform, loadApp: () => Promise.resolve(appModuleOn(platform)) }),
  );
  await settle();
  return view;
}

/** Moves the clock to `ms` after the splash was first shown, letting the web views settle. */
export async function at(ms: number): Promise<void> {
  while (now < ms) {
    // Small steps: a size animation starts on the commit after its target changed.
    const step = Math.min(100, ms - now);
    await advance(step);
    now += step;
  }
  await settle();
}

/** The one web view the app has made so far. */
export function onlyWebView(): SimulatedWebView {
  expect(phone.views).toHaveLength(1);
  const view = phone.views[0];
  if (!view) throw new Error('no web view');
  return view;
}

/** The page's "Toaster" channel, as the app's first page script puts it there. */
export type Toaster = { postMessage(message: unknown): void };

/** The page posts on its "Toaster" channel, as its own script would. */
export function postToaster(window: PageWindow, text: unknown): void {
  (window.Toaster as Toaster).postMessage(text);
}

/** `postToaster` from the page's script, everything settled after. */
export function toast(page: SimulatedWebView, text: unknown): Promise<void> {
  return onPhone(() => page.runScript((window) => postToaster(window, text)));
}

/** The queue a page pushes its texts on when it cannot be sure the channel is there yet. */
export function toasterQueue(window: PageWindow): { push(text: string): void } {
  return (window.ToasterQueue ??= []) as { push(text: string): void };
}

/** A page that, while it loads, queues `text` for the "Toaster" channel. */
export function pageQueuing(text: string): Outcome {
  return { kind: 'page', inlineScript: (window) => toasterQueue(window).push(text) };
}

export { phone };
