import type { ComponentType } from 'react';

/** Drives one embedded web view. Questions are asynchronous because phones answer over a bridge. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** The address on display; null while the web view has none. */
  currentUrl(): Promise<string | null>;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** Answers at once where it can; a decision that waits answers later. A rejection means no answer, and nothing is loaded. */
export type NavigationDelegate = (
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: string) => void;
}

/** Settings fixed when the web view is created. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  debuggingEnabled: boolean;
  gestureNavigationEnabled: boolean;
  allowsInlineMediaPlayback: boolean;
  geolocationEnabled: boolean;
  mediaPlaybackRequiresUserAction: boolean;
}

export interface WebViewProps {
  /** Loaded once, when the web view is created; later changes are ignored. */
  initialUrl: string;
  settings: WebViewSettings;
  javascriptChannels: readonly JavascriptChannel[];
  navigationDelegate: NavigationDelegate;
  onPageFinished: (url: string) => void;
  /** Called once per web view, after it exists, with its controller. */
  onWebViewCreated: (controller: WebViewController) => void;
  /** The page's content process died; the page is blank until reloaded. */
  onContentProcessGone?: () => void;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The text form of a request, as it stands in the log. */
export function describeRequest(request: NavigationRequest): string {
  return `NavigationRequest(url: ${request.url}, isMainFrame: ${request.isMainFrame})`;
}
