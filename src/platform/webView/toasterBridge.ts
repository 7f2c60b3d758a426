// Pages post through the web view library's bridge; an envelope tells channel messages apart from
// anything else a page posts. The bridge is there in every frame of every origin, so the envelope
// also carries a key that only the script the app puts in the site's main frame knows.
export const CHANNEL_ENVELOPE = '__sookavaChannel';
/** The script's note that the person activated the main page: a click, Enter or Space. */
export const TAP_ENVELOPE = '__sookavaTap';
/** The script's note that the main page, just activated, asked for a new window of this address. */
export const OPEN_ENVELOPE = '__sookavaOpen';
/** The mark a document's first run of the script leaves; a later run stops at it. */
export const SCRIPT_MARK = '__sookavaScript';

/** The most UTF-16 units of a posted text that the app takes; the rest is cut before anything reads it. */
export const PAGE_TEXT_LIMIT = 1000;
/** The longest post that can be the script's envelope: every unit escaped as \uXXXX, and the frame. */
export const MAX_POST_LENGTH = PAGE_TEXT_LIMIT * 6 + 200;
/** How long after an activation the page may still ask for a window: a browser's transient activation. */
export const ACTIVATION_MS = 5000;

/** A key for one web view's channel script, from the platform's secure random source. */
export function newChannelKey(fill: (bytes: Uint8Array) => void): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface ChannelScriptOptions {
  /** The channels' names. */
  names: readonly string[];
  key: string;
  /** Only a document of one of these origins gets the channels. */
  siteOrigins: readonly string[];
  /** iOS posts to WebKit's message handler directly, Android to the library's bridge object. */
  bridge: 'webkit' | 'android';
}

/**
 * Script that defines each channel as window[name].postMessage(text) and tells the app of the
 * person's activations of the page and of the windows it asks for after one.
 *
 * Each phone runs it twice in a document (Android at page start and finish, iOS at document start
 * and end). The first run takes everything it will ever call (the bridge's post function, the
 * built-ins) and leaves a mark; a later run stops at the mark and touches nothing, so a script of
 * the page that hooks the bridge, `Function.prototype` or the queue between the runs never sees the
 * key. Posts are built by hand, without JSON.stringify.
 *
 * A page that may run before the script does (on Android it is evaluated once the page has
 * started) pushes its texts on window[name + "Queue"], an array it makes itself, often a global
 * of its own (`var ToasterQueue = ToasterQueue || []`, which cannot be redefined); the script
 * posts what is queued and puts a queue there that posts each push at once.
 */
export function channelScript({ names, key, siteOrigins, bridge }: ChannelScriptOptions): string {
  const handler =
    bridge === 'webkit'
      ? 'var handlers = window.webkit && window.webkit.messageHandlers; var target = handlers && handlers.ReactNativeWebView;'
      : 'var target = window.ReactNativeWebView;';
  return `(function () {
if (${notOneOf(siteOrigins)}) return;
if (window.${SCRIPT_MARK}) return;
${handler}
if (!target || typeof target.postMessage !== 'function') return;

// The one capture of this document.
var bind = Function.prototype.bind, call = Function.prototype.call;
var send = bind.call(target.postMessage, target);
var codeAt = bind.call(call, String.prototype.charCodeAt);
var own = bind.call(call, Object.prototype.hasOwnProperty);
var describe = Object.getOwnPropertyDescriptor, define = Object.defineProperty;
var freeze = Object.freeze, isArray = Array.isArray, toText = String, now = Date.now;
var addListener = bind.call(call, window.addEventListener);
var nativeOpen = typeof window.open === 'function' ? bind.call(call, window.open) : null;
var Address = typeof URL === 'function' ? URL : null;
define(window, '${SCRIPT_MARK}', { value: true });

var HEX = '0123456789abcdef';
var LIMIT = ${PAGE_TEXT_LIMIT};
function quote(text) {
  var end = text.length > LIMIT ? LIMIT : text.length;
  if (end > 0 && end < text.length && (codeAt(text, end - 1) & 0xfc00) === 0xd800) end -= 1;
  var out = '"';
  for (var i = 0; i < end; i += 1) {
    var code = codeAt(text, i);
    if (code === 0x22 || code === 0x5c) out += '\\\\' + text[i];
    else if (code < 0x20 || (code >= 0xd800 && code <= 0xdfff) || code === 0x2028 || code === 0x2029)
      out += '\\\\u' + HEX[(code >> 12) & 15] + HEX[(code >> 8) & 15] + HEX[(code >> 4) & 15] + HEX[code & 15];
    else out += text[i];
  }
  return out + '"';
}
function post(channel, m) {
  send('{"${CHANNEL_ENVELOPE}":' + quote(channel) + ',"key":"${key}","message":' + quote(toText(m)) + '}');
}

// The person's activations: a click (a tap, or a key on a link or button), Enter or Space. The
// touches a scroll starts with are none.
var lastNote = 0, lastActivation = -${ACTIVATION_MS};
function activation(event) {
  if (!event || event.isTrusted !== true) return false;
  if (event.type === 'click') return true;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}
function asked(address) {
  if (now() - lastActivation >= ${ACTIVATION_MS}) return;
  var text = toText(address);
  if (Address) {
    try { text = new Address(text, window.location.href).href; } catch (e) { return; }
  }
  send('{"${OPEN_ENVELOPE}":' + quote(text) + ',"key":"${key}"}');
}
// A link that opens a window of its own.
function linkWindow(el) {
  for (var depth = 0; el && depth < 32; depth += 1, el = el.parentElement) {
    var tag = toText(el.tagName || '').toUpperCase();
    if (tag !== 'A' && tag !== 'AREA') continue;
    var name = toText(el.target || '').toLowerCase();
    return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top' ? el.href : null;
  }
  return null;
}
function activated(event) {
  if (!activation(event)) return;
  lastActivation = now();
  if (event.type === 'click') {
    var address = linkWindow(event.target);
    if (address) asked(address);
  }
  if (lastActivation - lastNote < 250) return;
  lastNote = lastActivation;
  send('{"${TAP_ENVELOPE}":true,"key":"${key}"}');
}
if (typeof window.addEventListener === 'function') {
  addListener(window, 'click', activated, true);
  addListener(window, 'keydown', activated, true);
}
if (nativeOpen) {
  window.open = function (address, name, features) {
    if (address !== undefined && address !== null) asked(address);
    return nativeOpen(window, address, name, features);
  };
}

// The channels, and the queue a page pushes on before it can be sure of them.
function install(name, value, fixed) {
  var existing = describe(window, name);
  if (!existing || existing.configurable) {
    define(window, name, fixed ? { value: value } : { value: value, configurable: true, writable: true });
  } else if (existing.writable) {
    window[name] = value;
  }
}
var names = ${JSON.stringify(names)};
for (var n = 0; n < names.length; n += 1) {
  (function (channel) {
    if (!own(window, channel)) {
      install(channel, freeze({ postMessage: function (m) { post(channel, m); } }), true);
    }
    var queueName = channel + 'Queue';
    var queued = window[queueName];
    install(queueName, freeze({
      push: function () {
        for (var i = 0; i < arguments.length; i += 1) post(channel, arguments[i]);
        return 0;
      },
    }), false);
    if (isArray(queued)) for (var q = 0; q < queued.length; q += 1) post(channel, queued[q]);
  })(names[n]);
}
})();
true;`;
}

/**
 * The script's test that the document is of none of the origins, as plain comparisons: a page
 * whose script runs first may have replaced the built-ins.
 */
export function notOneOf(origins: readonly string[]): string {
  if (origins.length === 0) return 'true';
  return origins
    .map((origin) => `window.location.origin !== ${JSON.stringify(origin)}`)
    .join(' && ');
}

export interface ChannelMessage {
  kind: 'message';
  channel: string;
  message: string;
}

/** What a post carrying this web view's key says: a channel's text, an activation, a window asked for. */
export type ChannelPost = ChannelMessage | { kind: 'tap' } | { kind: 'open'; url: string };

/** A raw post's JSON object when it carries this web view's key and is no longer than `limit`. */
export function keyedRecord(
  raw: string,
  limit: number,
  key: string,
): Record<string, unknown> | null {
  if (raw.length > limit) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  return record.key === key ? record : null;
}

/** The post inside a raw message carrying this web view's key, or null for any other post. */
export function parseChannelPost(raw: string, key: string): ChannelPost | null {
  const record = keyedRecord(raw, MAX_POST_LENGTH, key);
  if (record === null) return null;
  if (record[TAP_ENVELOPE] === true) return { kind: 'tap' };
  const opened = record[OPEN_ENVELOPE];
  if (typeof opened === 'string') return { kind: 'open', url: opened };
  const channel = record[CHANNEL_ENVELOPE];
  const message = record.message;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { kind: 'message', channel, message: pageText(message) };
}

/** A posted text cut to the limit, a split pair at the cut dropped. */
export function pageText(text: string): string {
  if (text.length <= PAGE_TEXT_LIMIT) return text;
  const end =
    (text.charCodeAt(PAGE_TEXT_LIMIT - 1) & 0xfc00) === 0xd800
      ? PAGE_TEXT_LIMIT - 1
      : PAGE_TEXT_LIMIT;
  return text.slice(0, end);
}

// C0 and C1 controls, the marks, embeddings, overrides and isolates that change which way text
// runs, line and paragraph separators and invisible format characters: a page could make a log
// line read as something else, split it or hide part of it.
const UNSAFE_IN_LOG =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b\u200e\u200f\u2028\u2029\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** A posted text as it goes into the log: one line, without controls or direction changes. */
export function logLineOf(text: string): string {
  return text.replace(UNSAFE_IN_LOG, '');
}

/** The most page texts that wait for a bar (the one on display included): 20 s of bars at most. */
export const WAITING_PAGE_TEXTS_LIMIT = 5;
