import { originOf } from '../platform/webView/addresses';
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

/** The origin of the site's own pages: theirs alone may post on the channel. */
export function siteOrigin(devServer: DevServer): string | undefined {
  return originOf(defaultStartAddress(devServer)) ?? undefined;
}

/**
 * Whether an http(s) address loads in the web view: a page of the site's own origin, or of a host
 * the build lets inside, over the site's scheme. Every other site goes to the system browser.
 */
export function loadsInsideOf(
  site: string | null | undefined,
  insideHosts: readonly string[],
): (address: string) => boolean {
  const scheme = site?.slice(0, site.indexOf(':')) ?? 'https';
  const origins = new Set<string>(site ? [site] : []);
  for (const host of insideHosts) {
    const origin = originOf(`${scheme}://${host}`);
    if (origin) origins.add(origin);
  }
  return (address) => {
    const origin = originOf(address);
    return origin !== null && origins.has(origin);
  };
}

/** This build's rule of what loads inside. */
export function siteLoadsInside(devServer: DevServer): (address: string) => boolean {
  return loadsInsideOf(siteOrigin(devServer), buildSettings.insideHosts);
}
