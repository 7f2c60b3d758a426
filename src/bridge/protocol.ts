// What the page part of the bridge and the app say to each other. Plain functions: no React; of the
// web view only the keyed post its channel shares.
import { keyedRecord } from '../platform/webView/toasterBridge';

/** Marks a post of the bridge's page part; the post also carries the web view's channel key. */
export const BRIDGE_ENVELOPE = '__sookavaBridge';
/** The page part's function that takes the app's answers, a property of the document's window. */
export const BRIDGE_RECEIVER = '__sookavaBridgeAnswer';
export const BRIDGE_VERSION = 1;

export const ERROR_CODES = ['denied', 'unsupported', 'cancelled', 'busy', 'invalid'] as const;
export type BridgeErrorCode = (typeof ERROR_CODES)[number];

/** The methods a page may call, by the name it calls them. */
export const METHODS = [
  'appInfo',
  'share',
  'saveFavorite',
  'requestReview',
  'push.status',
  'push.register',
] as const;
export type BridgeMethod = (typeof METHODS)[number];

/**
 * The methods that need a tap of the person's in the page (a click, Enter or Space) in the 5 s
 * before: each opens something over the page, and a tap lets one of them through, so a page cannot
 * put a sheet or a dialog back up as often as it is closed.
 */
export const NEEDS_TAP: readonly BridgeMethod[] = [
  'share',
  'saveFavorite',
  'requestReview',
  'push.register',
];
/** How long a tap lets a call through: a browser's user activation. */
export const TAP_LASTS_MS = 5000;

/** The most UTF-16 units of a call's arguments as JSON; the page part refuses longer ones itself. */
export const ARGUMENTS_LIMIT = 16 * 1024;
/** The longest post the app reads: the arguments at their limit and the envelope around them. */
export const MAX_CALL_LENGTH = ARGUMENTS_LIMIT + 512;
/** Calls a document may make in a second; more are refused with `busy` in the page. */
export const CALLS_PER_SECOND = 5;

export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

/** One call, as the page part posts it. */
export interface BridgeCall {
  /** The document that made it: a tag the page part draws when it first runs there. */
  doc: string;
  id: number;
  method: string;
  args: unknown;
  /** The person tapped in the page in the 5 s before, and no other call took that tap. */
  tap: boolean;
}

/** The call inside a raw post carrying this web view's key, or null for any other post. */
export function parseBridgeCall(raw: string, key: string): BridgeCall | null {
  const record = keyedRecord(raw, MAX_CALL_LENGTH, key);
  if (record === null || record[BRIDGE_ENVELOPE] !== BRIDGE_VERSION) return null;
  const { doc, id, method, args, tap } = record;
  if (typeof doc !== 'string' || doc.length > 64) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  if (typeof method !== 'string') return null;
  return { doc, id, method, args, tap: tap === true };
}

/** What the app answers a call with, or tells the page by itself. */
export type BridgeAnswer =
  | { doc: string; id: number; ok: true; value: unknown }
  | { doc: string; id: number; ok: false; code: BridgeErrorCode; message: string }
  | { event: 'tokenchange'; detail: unknown };

export function answerText(answer: BridgeAnswer): string {
  return JSON.stringify(answer);
}
