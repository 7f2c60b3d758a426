import type { WebViewSettings } from '../platform/webView/types';

/** The settings the browser screens hand to every web view. */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  debuggingEnabled: true,
  gestureNavigationEnabled: true,
  allowsInlineMediaPlayback: false,
  geolocationEnabled: false,
  mediaPlaybackRequiresUserAction: true,
};
