import { act } from '@testing-library/react-native';

import { appExit } from '../../platform/appExit/appExit';
import { backKey } from '../../platform/backKey/backKey';
import { FakeDevServer } from '../../platform/devServer/fake';
import { createIncomingLink } from '../../platform/incomingLink/incomingLink';
import { FakeLauncher } from '../../platform/launcher/fake';
import { FakeLog } from '../../platform/log/fake';
import { FakeNativeSplash } from '../../platform/nativeSplash/fake';
import { FakeNetworkStatus } from '../../platform/network/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { FakeStore } from '../../platform/store/fake';
import type { AppPlatform } from '../../platform/types';
import { WebView } from '../../platform/webView/WebView';
import { advance, flush, renderBrowser } from '../render';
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
}

export function createPhonePlatform(
  options: { stored?: Record<string, string> } = {},
): PhonePlatform {
  const network = new FakeNetworkStatus(!phone.network.offline);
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
export async function renderPhoneBrowser(platform: PhonePlatform = createPhonePlatform()) {
  const view = await renderBrowser(platform);
  await settle();
  return view;
}

/** Lets a decision and what follows from it run to its end, Android's wait for an answer included. */
export async function decided(): Promise<void> {
  await settle();
  await advance(ANDROID_DECISION_WAIT_MS);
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

export { phone };
