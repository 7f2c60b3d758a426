import { useCallback, useState } from 'react';
import { PermissionsAndroid } from 'react-native';

import { originOf } from './addresses';
import { CHANNEL_ENVELOPE, notOneOf } from './toasterBridge';

// A page's location on Android, for a build that lets the site's pages ask for it.
//
// react-native-webview 14.0.1 (RNCWebChromeClient.onGeolocationPermissionsShowPrompt) answers
// every origin that asks, once the app holds ACCESS_FINE_LOCATION, and otherwise asks for that
// permission alone, which Android 12 and newer refuse without a dialog. So the app asks for fine
// and coarse together itself when one of the site's pages asks, and keeps the web view's
// geolocation off (Chromium reads the setting when a page asks) while the page on display is not
// the site's. iOS needs neither: WebKit asks the person itself, and the library has no say.

/** The channel of the location script's posts, never a page's: page channels have plain names. */
export const LOCATION_CHANNEL = '__location';

/** What the page's waiting request is answered through, as the location script defines it. */
const ANSWER = '__sookavaLocation';

/**
 * In the site's own documents, a request of navigator.geolocation waits for the app: the script
 * posts the request's number, and the app answers it once it has asked for the permissions, with
 * whether they were given. Given, the page's request goes on to the web view; refused, the page
 * hears "denied" at once, so the person is not asked twice. What it calls it takes when it runs.
 */
export function locationScript(key: string, siteOrigins: readonly string[]): string {
  return `(function () {
// As the channel: only the site's own documents get the key.
if (${notOneOf(siteOrigins)}) return;
if (window.${ANSWER}) return;
var nav = window.navigator;
var geo = nav && nav.geolocation;
var bridge = window.ReactNativeWebView;
if (!geo || !bridge || typeof bridge.postMessage !== 'function') return;
var bind = Function.prototype.bind;
var send = bind.call(bridge.postMessage, bridge);
var get = bind.call(geo.getCurrentPosition, geo);
var watch = bind.call(geo.watchPosition, geo);
var clear = bind.call(geo.clearWatch, geo);
var key = ${JSON.stringify(key)};
var next = 1;
var waiting = {};
var watches = {};
function denied() {
  return { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}
Object.defineProperty(window, '${ANSWER}', {
  value: function (id, allowed) {
    var run = waiting[id];
    if (!run) return;
    delete waiting[id];
    run(allowed === true);
  },
});
function ask(run) {
  var id = next;
  next += 1;
  waiting[id] = run;
  send('{"${CHANNEL_ENVELOPE}":"${LOCATION_CHANNEL}","key":"' + key + '","message":"' + id + '"}');
  return id;
}
geo.getCurrentPosition = function (success, error, options) {
  ask(function (allowed) {
    if (allowed) get(success, error, options);
    else if (typeof error === 'function') error(denied());
  });
};
geo.watchPosition = function (success, error, options) {
  var own = ask(function (allowed) {
    if (!(own in watches)) return;
    if (allowed) watches[own] = watch(success, error, options);
    else if (typeof error === 'function') error(denied());
  });
  watches[own] = null;
  return own;
};
geo.clearWatch = function (id) {
  if (!(id in watches)) return clear(id);
  var real = watches[id];
  delete watches[id];
  if (real !== null) clear(real);
};
})();
true;`;
}

/**
 * Asks for the fine and the coarse location in one request (one dialog): the library answers a
 * page only with the fine one held, so the coarse one alone ("approximate") gives the page nothing.
 */
export async function askLocationPermissions(): Promise<boolean> {
  const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
    PermissionsAndroid.PERMISSIONS;
  try {
    const results = await PermissionsAndroid.requestMultiple([fine, coarse]);
    return results[fine] === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    // No activity to ask from: nothing was given.
    return false;
  }
}

export interface PageLocation {
  /** The web view's geolocation: on only with the setting, while a page of the site is on display. */
  geolocationEnabled: boolean;
  /** The page on display is now this address's (a committed entry). */
  shown: (url: string) => void;
  /** The web view goes on to load this address in the main frame. */
  leaving: (url: string) => void;
  /** A post of the location script: ask, then answer the page's request. */
  wanted: (message: string) => void;
}

export function usePageLocation(options: {
  enabled: boolean;
  siteOrigins: readonly string[];
  firstUrl: string;
  run: (script: string) => void;
}): PageLocation {
  const { enabled, siteOrigins, firstUrl, run } = options;
  const isSite = useCallback(
    (url: string) => {
      const origin = originOf(url);
      return origin !== null && siteOrigins.includes(origin);
    },
    [siteOrigins],
  );
  const [onSite, setOnSite] = useState(() => isSite(firstUrl));
  const shown = useCallback((url: string) => setOnSite(isSite(url)), [isSite]);
  const leaving = useCallback(
    (url: string) => {
      // Only a page of another origin; other schemes never load as one.
      if (originOf(url) !== null && !isSite(url)) setOnSite(false);
    },
    [isSite],
  );
  const wanted = useCallback(
    (message: string) => {
      if (!enabled || !/^[1-9][0-9]{0,8}$/.test(message)) return;
      void askLocationPermissions().then((allowed) =>
        run(`window.${ANSWER} && window.${ANSWER}(${message}, ${allowed}); true;`),
      );
    },
    [enabled, run],
  );
  return { geolocationEnabled: enabled && onSite, shown, leaving, wanted };
}
