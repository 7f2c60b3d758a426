// What each bridge method does, after its arguments have been checked. Every refusal is a
// BridgeError with its code; the page part turns it into a rejected promise.
import { sharedText, SHOWN_NAME_LIMIT, shownText } from '../layout/displayText';
import type { AppInfoSource } from '../platform/appInfo/types';
import type { PushNotifications } from '../platform/notifications/types';
import type { ShareSheet } from '../platform/share/types';
import type { StoreReview } from '../platform/storeReview/types';
import { isHttpAddress } from '../platform/webView/addresses';
import { BridgeError, METHODS, NEEDS_TAP, type BridgeMethod } from './protocol';

/** What the methods reach: the facilities, and the browser screen's own parts. */
export interface BridgeFacilities {
  appInfo: AppInfoSource;
  share: ShareSheet;
  storeReview: StoreReview;
  notifications: PushNotifications;
  /** Why a call got `unsupported`, for the log. */
  logReason: (text: string) => void;
  /** A bar on the screen, for a text that went to the clipboard instead of a share sheet. */
  showCopied: () => void;
  /** The address of the page on display; null while there is none. */
  pageUrl: () => Promise<string | null>;
  /** Whether an address is one of the site's own pages (its origin or its www. twin). */
  isSitePage: (address: string) => boolean;
  /** The name dialog for a page, as the save button opens it. */
  offerFavorite: (name: string | null, url: string) => Promise<'saved' | 'notSaved' | 'busy'>;
  /** A device token was handed to this screen's page. */
  registered: () => void;
}

export function isBridgeMethod(method: string): method is BridgeMethod {
  return (METHODS as readonly string[]).includes(method);
}

function invalid(message: string): BridgeError {
  return new BridgeError('invalid', message);
}

/** The options object of a call: absent, or a plain object with only the named keys. */
function optionsOf(
  method: string,
  args: unknown,
  keys: readonly string[],
): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) {
    throw invalid(`${method} takes an object with ${keys.join(', ')}`);
  }
  const record = args as Record<string, unknown>;
  const unknown = Object.keys(record).filter((key) => !keys.includes(key));
  if (unknown.length > 0) {
    throw invalid(`${method} takes only ${keys.join(', ')}; not ${unknown.slice(0, 3).join(', ')}`);
  }
  return record;
}

function optionalText(
  method: string,
  options: Record<string, unknown>,
  key: string,
): string | null {
  const value = options[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${method}: ${key} must be a string`);
  return value;
}

/** An http(s) address as a browser's parser reads its scheme (" JavaScript:" is none), or null. */
function httpAddress(text: string): string | null {
  return isHttpAddress(text) ? text.trim() : null;
}

function noArguments(method: string, args: unknown): void {
  if (args !== undefined && args !== null) throw invalid(`${method} takes no arguments`);
}

/**
 * Runs one call whose tap the page part has vouched for (`tap`), answering its value or throwing a
 * BridgeError.
 */
export async function runBridgeMethod(
  method: string,
  args: unknown,
  tap: boolean,
  facilities: BridgeFacilities,
): Promise<unknown> {
  if (!isBridgeMethod(method)) throw invalid(`There is no method ${shownText(method, 40)}`);
  if (NEEDS_TAP.includes(method) && !tap) {
    throw new BridgeError(
      'denied',
      `${method} needs a tap in the page first (a click, Enter or Space)`,
    );
  }
  switch (method) {
    case 'appInfo':
      noArguments(method, args);
      return { ...facilities.appInfo.appInfo() };
    case 'share':
      return share(args, facilities);
    case 'saveFavorite':
      return saveFavorite(args, facilities);
    case 'requestReview':
      noArguments(method, args);
      return requestReview(facilities);
    case 'push.status':
      noArguments(method, args);
      return { permission: await facilities.notifications.permission() };
    case 'push.register':
      noArguments(method, args);
      return register(facilities);
  }
}

async function share(args: unknown, facilities: BridgeFacilities): Promise<null> {
  const options = optionsOf('share', args, ['title', 'text', 'url']);
  const title = optionalText('share', options, 'title');
  const text = optionalText('share', options, 'text');
  const given = optionalText('share', options, 'url');
  const url = given === null ? null : httpAddress(given);
  if (given !== null && url === null) throw invalid('share: url must be an http or https address');
  const parts = [title, text, url].filter((part): part is string => !!part && part.trim() !== '');
  if (!text?.trim() && url === null) throw invalid('share needs a text or a url');
  const outcome = await facilities.share.shareText(sharedText(parts.join('\n')));
  if (outcome === 'dismissed') throw new BridgeError('cancelled', 'The share sheet was closed');
  if (outcome === 'copied') facilities.showCopied();
  return null;
}

async function saveFavorite(
  args: unknown,
  facilities: BridgeFacilities,
): Promise<{ saved: boolean }> {
  const options = optionsOf('saveFavorite', args, ['name', 'url']);
  const name = optionalText('saveFavorite', options, 'name');
  const given = optionalText('saveFavorite', options, 'url');
  const url = given === null ? await facilities.pageUrl() : httpAddress(given);
  if (url === null || !facilities.isSitePage(url)) {
    throw invalid("saveFavorite: url must be an address of the site's own pages");
  }
  // The page's text as the favorites page would show it; the person can still change it.
  const outcome = await facilities.offerFavorite(
    name === null ? null : shownText(name, SHOWN_NAME_LIMIT),
    url,
  );
  if (outcome === 'busy') throw new BridgeError('busy', 'The name dialog is already open');
  return { saved: outcome === 'saved' };
}

async function requestReview(facilities: BridgeFacilities): Promise<null> {
  if (!(await facilities.storeReview.isAvailable())) {
    throw new BridgeError('unsupported', 'No store review sheet here');
  }
  try {
    await facilities.storeReview.request();
  } catch (error) {
    facilities.logReason(`requestReview: ${String(error)}`);
    throw new BridgeError('unsupported', 'The store did not take the request');
  }
  return null;
}

async function register(facilities: BridgeFacilities): Promise<unknown> {
  const outcome = await facilities.notifications.register();
  switch (outcome.kind) {
    case 'token':
      facilities.registered();
      return { ...outcome.token };
    case 'denied':
      throw new BridgeError('denied', 'Notifications are not allowed');
    case 'unsupported':
      facilities.logReason(outcome.reason);
      throw new BridgeError('unsupported', 'This app cannot get push notifications');
  }
}
