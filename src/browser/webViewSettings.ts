import { siteOriginsOf, siteRules, type SiteRules } from '../links/siteOrigins';
import type { DevServer } from '../platform/devServer/types';
import type { WebViewSettings } from '../platform/webView/types';
import { buildSettings, defaultStartAddress } from '../app/settings';

/** The web view's settings, read when a browser screen starts. */
export function webViewSettings(): WebViewSettings {
  return {
    javaScriptEnabled: true,
    // Development builds only: in a release build any attached desktop could inspect and script the pages.
    debuggingEnabled: __DEV__,
    gestureNavigationEnabled: true,
    allowsInlineMediaPlayback: false,
    // Off unless the build lets the site's pages ask (EXPO_PUBLIC_PAGE_LOCATION=on): the system
    // then asks the person first.
    geolocationEnabled: buildSettings.pageLocation,
    mediaPlaybackRequiresUserAction: true,
    pullToRefreshEnabled: true,
    allowsFullscreenVideo: false,
    // A photo for an upload comes through the file input; no page gets a live camera or microphone.
    mediaCaptureAllowed: false,
  };
}

/** This build's site origins (src/links/siteOrigins.ts): theirs alone may post on the channel. */
export function siteOrigins(devServer: DevServer): readonly string[] {
  return siteOriginsOf(defaultStartAddress(devServer));
}

/**
 * This build's rule of what loads inside: the site's own origins, and the hosts the build lets
 * inside over the site's scheme. Every other site goes to the system browser.
 */
export function siteRulesOf(devServer: DevServer): SiteRules {
  return siteRules(siteOrigins(devServer), buildSettings.insideHosts);
}
