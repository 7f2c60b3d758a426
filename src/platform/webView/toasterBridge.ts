// Pages post through window.ReactNativeWebView; an envelope tells channel messages apart from anything else a page posts.
export const CHANNEL_ENVELOPE = '__sookavaChannel';

/**
 * Script that defines each channel as window[name].postMessage(text). Safe to run twice. Only an
 * own property counts as defined: an element with that id also shows on window, through its prototype.
 */
export function channelScript(names: readonly string[]): string {
  const defs = names
    .map(
      (name) =>
        `if (!Object.prototype.hasOwnProperty.call(window, ${JSON.stringify(name)})) { Object.defineProperty(window, ${JSON.stringify(name)}, { value: Object.freeze({ postMessage: function (m) { window.ReactNativeWebView.postMessage(JSON.stringify({ ${CHANNEL_ENVELOPE}: ${JSON.stringify(name)}, message: String(m) })); } }) }); }`,
    )
    .join('\n');
  return `(function () {\n${defs}\n})();\ntrue;`;
}

export interface ChannelMessage {
  channel: string;
  message: string;
}

/** The channel message inside a raw post, or null for any other post. */
export function parseChannelMessage(raw: string): ChannelMessage | null {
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
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}
