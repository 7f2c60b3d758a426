import { appExit } from './appExit/appExit';
import { backKey } from './backKey/backKey';
import { incomingLink } from './incomingLink/incomingLink';
import { urlLauncher } from './launcher/launcher';
import { consoleLog } from './log/log';
import { nativeSplash } from './nativeSplash/nativeSplash';
import { networkStatus } from './network/network';
import { shareSheet } from './share/share';
import { asyncStorageStore } from './store/store';
import type { AppPlatform } from './types';
import { WebView } from './webView/WebView';

/** The real facilities; on web each import resolves to its .web file. */
export const realPlatform: AppPlatform = {
  WebView,
  store: asyncStorageStore,
  launcher: urlLauncher,
  share: shareSheet,
  appExit,
  backKey,
  log: consoleLog,
  nativeSplash,
  network: networkStatus,
  incomingLink,
};
