import { backKey } from './backKey/backKey';
import { incomingLink } from './incomingLink/incomingLink';
import { consoleLog } from './log/log';
import { nativeSplash } from './nativeSplash/nativeSplash';
import type { EntryPlatform } from './types';

/**
 * The real facilities the entry needs before the app's chunk is in. Apart from index.ts, so that
 * the first chunk carries these and not the web view, the store or the rest.
 */
export const entryPlatform: EntryPlatform = {
  backKey,
  log: consoleLog,
  nativeSplash,
  incomingLink,
};
