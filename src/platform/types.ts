/*
 * Gathers the platform services into one contract, so callers depend on interfaces rather than on
 * a phone or web implementation. The imports are type-only, so this module loads no platform code
 * at run time. The entry's smaller type is picked from the full one by member name, so the two
 * can't drift apart.
 */
import type { AppExit } from './appExit/types';
import type { AppInfoSource } from './appInfo/types';
import type { BackKey } from './backKey/types';
import type { DevServer } from './devServer/types';
import type { FileDownloader } from './download/types';
import type { IncomingLink } from './incomingLink/types';
import type { UrlLauncher } from './launcher/types';
import type { Log } from './log/types';
import type { NativeSplash } from './nativeSplash/types';
import type { NetworkStatus } from './network/types';
import type { PushNotifications } from './notifications/types';
import type { ShareSheet } from './share/types';
import type { KeyValueStoreFactory } from './store/types';
import type { StoreReview } from './storeReview/types';
import type { WebViewComponent } from './webView/types';

export interface AppPlatform {
  WebView: WebViewComponent;
  /**
   * A factory: nothing can be read until open() has resolved.
   */
  store: KeyValueStoreFactory;
  launcher: UrlLauncher;
  share: ShareSheet;
  appExit: AppExit;
  backKey: BackKey;
  log: Log;
  nativeSplash: NativeSplash;
  network: NetworkStatus;
  incomingLink: IncomingLink;
  devServer: DevServer;
  download: FileDownloader;
  notifications: PushNotifications;
  /**
   * Check isAvailable() before request(), which rejects in the web preview.
   */
  storeReview: StoreReview;
  appInfo: AppInfoSource;
}

/** What the entry uses while the rest of the app loads. */
export type EntryPlatform = Pick<AppPlatform, 'backKey' | 'log' | 'nativeSplash' | 'incomingLink'>;
