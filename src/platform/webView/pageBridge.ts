// How the web views carry a page bridge (types.ts, PageBridge): its part into the site's documents,
// their posts to the app and the app's texts back. Pure helpers, shared by the phones and the preview.
import type { PageBridge } from './types';

/** Whether a post's sender (an origin) is one of the bridge's. */
export function isBridgeOrigin(bridge: PageBridge, origin: string | null): boolean {
  return origin !== null && bridge.origins.includes(origin);
}

/** The phones' script: the part over the library's bridge object (iOS: WebKit's message handler). */
export function phoneBridgeScript(
  bridge: PageBridge,
  key: string,
  kind: 'webkit' | 'android',
): string {
  const target =
    kind === 'webkit'
      ? 'window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView'
      : 'window.ReactNativeWebView';
  return `(function (target) {\n${bridge.pagePart(key)}\n})(${target});\ntrue;`;
}

/**
 * The phones' script that hands a text to the part's receiver, run in the document on display:
 * nothing happens in a document of another origin, whatever it put on its window.
 */
export function phoneTellScript(bridge: PageBridge, text: string): string {
  const sameOrigin = bridge.origins.map((o) => `o === ${JSON.stringify(o)}`).join(' || ');
  // A JSON string is a script's string literal once the two separators are escaped too.
  const literal = JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const receiver = JSON.stringify(bridge.receiver);
  return `(function () {
var o = window.location.origin;
if (!(${sameOrigin || 'false'})) return;
var r = window[${receiver}];
if (typeof r === 'function') r(${literal});
})();
true;`;
}

type FrameFunction = new (...args: string[]) => (target: unknown) => unknown;

/**
 * The preview: the part run in the frame's own document, in that document's realm, its posts
 * handed to `deliver`. Returns its receiver, or null where the document is not one of the
 * bridge's or forbids scripts from text (its Content-Security-Policy).
 */
export function installFrameBridge(
  win: Window,
  bridge: PageBridge,
  key: string,
  deliver: (post: string) => void,
): ((text: string) => void) | null {
  const FrameFunction = (win as unknown as { Function: FrameFunction }).Function;
  let receiver: unknown;
  try {
    const part = new FrameFunction('target', bridge.pagePart(key));
    receiver = part({ postMessage: (post: unknown) => deliver(String(post)) });
  } catch {
    return null;
  }
  return typeof receiver === 'function' ? (receiver as (text: string) => void) : null;
}
