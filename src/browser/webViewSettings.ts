import { originOf } from '../platform/webView/addresses';
import type { DevServer } from '../platform/devServer/types';
import type { WebViewSettings } from '../platform/webView/types';
import { defaultStartAddress } from '../settings';

/** The web view's settings, read when a browser screen starts. */
export function webViewSettings(): WebViewSettings {
  return {
    javaScriptEnabled: true,
    // Development builds only: in a release build any attached desktop could inspect and script the pages.
    debuggingEnabled: __DEV__,
    gestureNavigationEnabled: true,
    allowsInlineMediaPlayback: false,
    // A shop may show the nearest branch: the system asks the person first.
    geolocationEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    pullToRefreshEnabled: true,
    allowsFullscreenVideo: false,
    // A photo for an upload comes through the file input; no page gets a live camera or microphone.
    mediaCaptureAllowed: false,
  };
}

/** The origin of the site's own pages: theirs alone may post on the channel. */
export function siteOrigin(devServer: DevServer): string | undefined {
  return originOf(defaultStartAddress(devServer)) ?? undefined;
}
