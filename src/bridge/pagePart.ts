import {
  ARGUMENTS_LIMIT,
  BRIDGE_ENVELOPE,
  BRIDGE_RECEIVER,
  BRIDGE_VERSION,
  CALLS_PER_SECOND,
  TAP_LASTS_MS,
} from './protocol';

export interface PagePartOptions {
  /** The web view's channel key: only posts that carry it are the bridge's. */
  key: string;
  /** Only a document of one of these origins gets `window.AppBridge`. */
  origins: readonly string[];
}

/**
 * The bridge's page part: the body of a function of `target`, an object whose postMessage(text)
 * reaches the app. It defines `window.AppBridge` and returns the function that takes the app's
 * answers (also `window[BRIDGE_RECEIVER]`, where the phones' answers call it). Safe to run twice.
 *
 * As the channel script does, it takes what it calls when it first runs and compares the origin
 * before it calls anything a page could have replaced, so a page that hooks the built-ins later
 * never sees the key, and a document of another origin gets nothing. Calls are counted, their
 * arguments measured and the taps that let them through kept here, per document.
 */
export function bridgePagePart({ key, origins }: PagePartOptions): string {
  if (!/^[0-9a-f]+$/.test(key)) throw new Error('The channel key must be hexadecimal');
  const sameOrigin = origins.map((origin) => `origin === ${JSON.stringify(origin)}`).join(' || ');
  const receiver = JSON.stringify(BRIDGE_RECEIVER);
  return `var origin = window.location.origin;
if (!(${sameOrigin || 'false'})) return null;
var bind = Function.prototype.bind, call = Function.prototype.call;
var own = bind.call(call, Object.prototype.hasOwnProperty);
if (own(window, ${receiver})) return window[${receiver}];
if (!target || typeof target.postMessage !== 'function') return null;
var send = bind.call(target.postMessage, target);
var define = Object.defineProperty, describe = Object.getOwnPropertyDescriptor;
var freeze = Object.freeze, create = Object.create;
var stringify = JSON.stringify, parse = JSON.parse;
var PromiseOf = Promise, ErrorOf = Error, toText = String, now = Date.now, random = Math.random;
var later = typeof setTimeout === 'function' ? setTimeout : null;
var addListener = typeof window.addEventListener === 'function' ? bind.call(call, window.addEventListener) : null;
var dispatch = typeof window.dispatchEvent === 'function' ? bind.call(call, window.dispatchEvent) : null;
var EventOf = typeof Event === 'function' ? Event : null;
var doc = toText(random());
var pending = create(null), nextId = 1;
var windowStart = 0, taken = 0, lastTap = -Infinity;
var listeners = [];
function tapped(event) {
  if (!event || event.isTrusted !== true) return;
  if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
  lastTap = now();
}
if (addListener) {
  addListener(window, 'click', tapped, true);
  addListener(window, 'keydown', tapped, true);
}
function failure(code, message) {
  var error = new ErrorOf(message);
  define(error, 'code', { value: code, enumerable: true });
  return error;
}
function request(method, args, needsTap) {
  return new PromiseOf(function (resolve, reject) {
    var at = now();
    if (at - windowStart >= 1000) { windowStart = at; taken = 0; }
    if (taken >= ${CALLS_PER_SECOND}) { reject(failure('busy', 'Too many calls at once; try again in a second')); return; }
    taken += 1;
    var json;
    try { json = args === undefined ? 'null' : stringify(args); } catch (error) {
      reject(failure('invalid', 'The arguments cannot be sent as JSON'));
      return;
    }
    if (typeof json !== 'string') json = 'null';
    if (json.length > ${ARGUMENTS_LIMIT}) { reject(failure('invalid', 'The arguments are longer than ${ARGUMENTS_LIMIT} characters as JSON')); return; }
    var tap = false;
    if (needsTap && at - lastTap <= ${TAP_LASTS_MS}) { tap = true; lastTap = -Infinity; }
    var id = nextId;
    nextId += 1;
    pending[id] = { resolve: resolve, reject: reject };
    send('{"${BRIDGE_ENVELOPE}":${BRIDGE_VERSION},"key":"${key}","doc":"' + doc + '","id":' + id + ',"method":"' + method + '","tap":' + (tap ? 'true' : 'false') + ',"args":' + json + '}');
  });
}
function tokenChanged(detail) {
  var event = freeze({ type: 'tokenchange', detail: detail });
  var current = listeners.slice();
  for (var i = 0; i < current.length; i += 1) {
    try { current[i].call(push, event); } catch (error) {
      if (later) later(function () { throw error; }, 0);
    }
  }
}
function receive(text) {
  var answer;
  try { answer = parse(text); } catch (error) { return; }
  if (!answer || typeof answer !== 'object') return;
  if (answer.event === 'tokenchange') { tokenChanged(answer.detail); return; }
  if (answer.doc !== doc) return;
  var entry = pending[answer.id];
  if (!entry) return;
  delete pending[answer.id];
  if (answer.ok === true) entry.resolve(answer.value);
  else entry.reject(failure(toText(answer.code), toText(answer.message)));
}
function indexOfListener(listener) {
  for (var i = 0; i < listeners.length; i += 1) if (listeners[i] === listener) return i;
  return -1;
}
var push = freeze({
  status: function () { return request('push.status', undefined, false); },
  register: function () { return request('push.register', undefined, true); },
  addEventListener: function (type, listener) {
    if (type === 'tokenchange' && typeof listener === 'function' && indexOfListener(listener) < 0) listeners[listeners.length] = listener;
  },
  removeEventListener: function (type, listener) {
    var at = type === 'tokenchange' ? indexOfListener(listener) : -1;
    if (at >= 0) listeners.splice(at, 1);
  },
});
var bridge = freeze({
  version: ${BRIDGE_VERSION},
  appInfo: function () { return request('appInfo', undefined, false); },
  share: function (options) { return request('share', options, true); },
  saveFavorite: function (options) { return request('saveFavorite', options, true); },
  requestReview: function () { return request('requestReview', undefined, true); },
  push: push,
});
define(window, ${receiver}, { value: receive });
var existing = describe(window, 'AppBridge');
if (!existing || existing.configurable) define(window, 'AppBridge', { value: bridge, enumerable: true });
if (dispatch && EventOf) dispatch(window, new EventOf('appbridgeready'));
return receive;`;
}
