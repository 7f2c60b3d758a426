import { keepAnimationsOffMissingNativeDriver } from './animation/nativeDriver';
import { appExit } from './appExit/appExit';
import { appInfo } from './appInfo/appInfo';
import { devServer } from './devServer/devServer';
import { fileDownloader } from './download/download';
import { entryPlatform } from './entry';
import { urlLauncher } from './launcher/launcher';
import { networkStatus } from './network/network';
import { pushNotifications } from './notifications/notifications';
import { shareSheet } from './share/share';
import { asyncStorageStore } from './store/store';
import { storeReview } from './storeReview/storeReview';
import type { AppPlatform } from './types';
import { WebView } from './webView/WebView';

// Before the app's first animation.
keepAnimationsOffMissingNativeDriver();

/** The real facilities, the entry's own among them; on web each import resolves to its .web file. */
export const realPlatform: AppPlatform = {
  ...entryPlatform,
  WebView,
  store: asyncStorageStore,
  launcher: urlLauncher,
  share: shareSheet,
  appExit,
  network: networkStatus,
  devServer,
  download: fileDownloader,
  notifications: pushNotifications,
  storeReview,
  appInfo,
};
