import { CHANNEL_ENVELOPE, notOneOf } from './toasterBridge';

/** The channel of the pull script's posts, never a page's: page channels have plain names. */
export const PULL_CHANNEL = '__pull';

/** How far, in CSS pixels, a pull goes before letting go reloads the page. */
export const PULL_DISTANCE = 80;

/** A pull's news: past the distance, back under it (or taken by the page), let go past it. */
export type PullNews = 'armed' | 'cancel' | 'release';

/**
 * Android's pull to refresh, for a web view that has none of its own. The script only listens,
 * passively, and never stops or prevents a touch, so the page scrolls, swipes and pans exactly as
 * before; a pull counts only when it starts with the page at its top, on nothing that moves by
 * itself (an inner box scrolled down or scrolling sideways, an element that takes the touch for
 * itself such as a map, a canvas or a frame), and goes straight down. A page that prevents the
 * move (a map dragged) ends it. Touches a page's script dispatches (untrusted) count for nothing.
 */
export function pullScript(key: string, siteOrigins: readonly string[]): string {
  return `(function () {
// As the channel: only the site's own documents get the key.
if (${notOneOf(siteOrigins)}) return;
if (window.__sookavaPull) return;
Object.defineProperty(window, '__sookavaPull', { value: true });
var key = ${JSON.stringify(key)};
// Taken now and posted without JSON.stringify: a page's later hooks never see the key.
var bridge = window.ReactNativeWebView;
if (!bridge || typeof bridge.postMessage !== 'function') return;
var send = Function.prototype.bind.call(bridge.postMessage, bridge);
var DISTANCE = ${PULL_DISTANCE};
var SLOP = 10;
var start = null;
var armed = false;
// m is one of the script's own words, which need no escaping.
function post(m) {
  send('{"${CHANNEL_ENVELOPE}":"${PULL_CHANNEL}","key":"' + key + '","message":"' + m + '"}');
}
function ownsTouch(el) {
  var doc = window.document;
  for (; el && el !== doc.body && el !== doc.documentElement; el = el.parentElement) {
    var tag = String(el.tagName || '').toUpperCase();
    if (tag === 'CANVAS' || tag === 'IFRAME' || tag === 'EMBED' || tag === 'OBJECT') return true;
    var style = window.getComputedStyle(el);
    var action = style.touchAction || 'auto';
    if (action !== 'auto' && action !== 'manipulation' && action.indexOf('pan-y') === -1) return true;
    if (/auto|scroll/.test(style.overflowY) && el.scrollTop > 0) return true;
    if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}
function end(news) {
  if (armed) post(news);
  start = null;
  armed = false;
}
// Only the person's own touches: a page's script can dispatch touch events of its own making.
window.addEventListener('touchstart', function (e) {
  if (!e.isTrusted) return;
  end('cancel');
  if (e.touches.length !== 1 || window.scrollY > 0 || ownsTouch(e.target)) return;
  start = { x: e.touches[0].clientX, y: e.touches[0].clientY, decided: false };
}, { capture: true, passive: true });
window.addEventListener('touchmove', function (e) {
  if (!e.isTrusted || !start) return;
  if (e.defaultPrevented || e.touches.length !== 1 || window.scrollY > 0) return end('cancel');
  var dx = e.touches[0].clientX - start.x;
  var dy = e.touches[0].clientY - start.y;
  if (!start.decided) {
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
    start.decided = true;
    if (dy <= 0 || Math.abs(dx) >= dy) return end('cancel');
  }
  var past = dy >= DISTANCE;
  if (past !== armed) {
    armed = past;
    post(past ? 'armed' : 'cancel');
  }
}, { passive: true });
window.addEventListener('touchend', function (e) { if (e.isTrusted) end('release'); }, { passive: true });
window.addEventListener('touchcancel', function (e) { if (e.isTrusted) end('cancel'); }, { passive: true });
})();
true;`;
}
