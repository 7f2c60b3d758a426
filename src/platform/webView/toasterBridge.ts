// Pages post through window.ReactNativeWebView; an envelope tells channel messages apart from
// anything else a page posts. The bridge object is there in every frame of every origin, so the
// envelope also carries a key that only the script the app puts in the main frame knows.
export const CHANNEL_ENVELOPE = '__sookavaChannel';

/** A key for one web view's channel script: unguessable by a frame that cannot read that script. */
export function newChannelKey(): string {
  const part = () => Math.floor(Math.random() * 2 ** 52).toString(36);
  return `${part()}${part()}${part()}`;
}

/**
 * Script that defines each channel as window[name].postMessage(text). Safe to run twice. Only an
 * own property counts as defined: an element with that id also shows on window, through its
 * prototype. A page that may run before the script does (on Android it is evaluated once the page
 * has started, and the page's first scripts can run before it) pushes its texts on
 * window[name + "Queue"] instead, an array it makes itself; the script posts what is queued and
 * turns the queue into one that posts each push at once.
 */
export function channelScript(names: readonly string[], key: string): string {
  const defs = names
    .map((name) => {
      const channel = JSON.stringify(name);
      const queue = JSON.stringify(`${name}Queue`);
      return [
        `if (!Object.prototype.hasOwnProperty.call(window, ${channel})) {`,
        `  Object.defineProperty(window, ${channel}, { value: Object.freeze({ postMessage: function (m) { post(${channel}, m); } }) });`,
        `}`,
        `(function (queued) {`,
        `  if (queued && queued.__sookavaPosting) return;`,
        `  var sender = Object.freeze({ __sookavaPosting: true, push: function () { for (var i = 0; i < arguments.length; i += 1) post(${channel}, arguments[i]); return 0; } });`,
        `  try { Object.defineProperty(window, ${queue}, { value: sender, configurable: true, writable: true }); } catch (e) { return; }`,
        `  if (Array.isArray(queued)) for (var i = 0; i < queued.length; i += 1) post(${channel}, queued[i]);`,
        `})(window[${queue}]);`,
      ].join('\n');
    })
    .join('\n');
  return [
    '(function () {',
    `var key = ${JSON.stringify(key)};`,
    'function post(channel, m) {',
    `  window.ReactNativeWebView.postMessage(JSON.stringify({ ${CHANNEL_ENVELOPE}: channel, key: key, message: String(m) }));`,
    '}',
    defs,
    '})();',
    'true;',
  ].join('\n');
}

export interface ChannelMessage {
  channel: string;
  message: string;
}

/** The channel message inside a raw post carrying this web view's key, or null for any other post. */
export function parseChannelMessage(raw: string, key: string): ChannelMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  const channel = record[CHANNEL_ENVELOPE];
  const message = record.message;
  if (record.key !== key) return null;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}

// C0 and C1 controls, and the marks, embeddings, overrides and isolates that change which way
// text runs: a page could make a log line read as something else.
const UNSAFE_IN_LOG = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A posted text as it goes into the log: one line, without controls or direction changes. */
export function logLineOf(text: string): string {
  return text.replace(UNSAFE_IN_LOG, '');
}

/** The most characters of a posted text that a message bar shows. */
export const SHOWN_TEXT_LIMIT = 200;

/** A posted text as a message bar shows it: cut, with an ellipsis, past the limit. */
export function shownTextOf(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= SHOWN_TEXT_LIMIT) return text;
  return `${characters.slice(0, SHOWN_TEXT_LIMIT - 1).join('')}…`;
}

/** The most page texts that wait for a bar (the one on display included): 20 s of bars at most. */
export const WAITING_PAGE_TEXTS_LIMIT = 5;
