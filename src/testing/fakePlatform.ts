import { FakeAppExit } from '../platform/appExit/fake';
import { FakeAppInfo } from '../platform/appInfo/fake';
import { FakeBackKey } from '../platform/backKey/fake';
import { FakeDevServer } from '../platform/devServer/fake';
import { FakeFileDownloader } from '../platform/download/fake';
import { FakeIncomingLink } from '../platform/incomingLink/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakeLog } from '../platform/log/fake';
import { FakeNativeSplash } from '../platform/nativeSplash/fake';
import { FakeNetworkStatus } from '../platform/network/fake';
import { FakePushNotifications } from '../platform/notifications/fake';
import { FakeShareSheet } from '../platform/share/fake';
import { FakeStore } from '../platform/store/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import type { AppPlatform } from '../platform/types';
import { FakeWebViewHub } from '../platform/webView/fake';

/**
 * Redeclares the services with their fake classes, so a test reaches members that `AppPlatform`
 * does not promise, such as `webViews.last` or `store.device`, without a cast.
 */
export interface FakePlatform extends AppPlatform {
  webViews: FakeWebViewHub;
  store: FakeStore;
  launcher: FakeLauncher;
  share: FakeShareSheet;
  appExit: FakeAppExit;
  backKey: FakeBackKey;
  log: FakeLog;
  nativeSplash: FakeNativeSplash;
  network: FakeNetworkStatus;
  incomingLink: FakeIncomingLink;
  devServer: FakeDevServer;
  download: FakeFileDownloader;
  notifications: FakePushNotifications;
  storeReview: FakeStoreReview;
  appInfo: FakeAppInfo;
}

/**
 * Each call constructs new fakes, so a test that needs to inspect a service must keep the platform
 * it rendered with. Without `stored`, `FakeStore` receives undefined.
 */
export function createFakePlatform(
  options: { stored?: Record<string, string> } = {},
): FakePlatform {
  // Held in a variable because `webViews` and `WebView` must come from one hub: with two, a test
  // would look for the drawn web view in the wrong one.
  const webViews = new FakeWebViewHub();
  return {
    webViews,
    WebView: webViews.WebView,
    store: new FakeStore(options.stored),
    launcher: new FakeLauncher(),
    share: new FakeShareSheet(),
    appExit: new FakeAppExit(),
    backKey: new FakeBackKey(),
    log: new FakeLog(),
    nativeSplash: new FakeNativeSplash(),
    network: new FakeNetworkStatus(),
    incomingLink: new FakeIncomingLink(),
    devServer: new FakeDevServer(),
    download: new FakeFileDownloader(),
    notifications: new FakePushNotifications(),
    storeReview: new FakeStoreReview(),
    appInfo: new FakeAppInfo(),
  };
}
