import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type {
  NavigationDecision,
  NavigationRequest,
  WebViewProps,
  WebViewSettings,
} from '../platform/webView/types';
import { WebView } from '../platform/webView/WebView';
import { SITE } from './site';

/** The settings the browser screens hand to every web view. */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  debuggingEnabled: true,
  gestureNavigationEnabled: true,
  allowsInlineMediaPlayback: false,
  geolocationEnabled: false,
  mediaPlaybackRequiresUserAction: true,
};

export interface NativeHistoryEvent {
  canGoBack: boolean;
  canGoForward: boolean;
  url: string;
}

/** The props the wrapper hands to react-native-webview, as far as the tests use them. */
export interface NativeProps {
  source: { uri: string };
  originWhitelist: string[];
  injectedJavaScript: string;
  injectedJavaScriptBeforeContentLoaded: string;
  onShouldStartLoadWithRequest: (event: { url: string; isTopFrame?: boolean }) => boolean;
  onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
  onNavigationStateChange: (event: NativeHistoryEvent) => void;
  onLoadProgress: (event: { nativeEvent: NativeHistoryEvent & { progress: number } }) => void;
  onLoadEnd: (event: { nativeEvent: { url: string } }) => void;
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  onContentProcessDidTerminate: () => void;
  onRenderProcessGone: (event: { nativeEvent: { didCrash: boolean } }) => void;
  [setting: string]: unknown;
}

export interface NativeHandle {
  injectJavaScript: jest.Mock<void, [string]>;
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
}

/**
 * The methods the wrapper calls on the react-native-webview stand-in, handed to it before each
 * test of the enclosing block with every mock cleared.
 */
export function installNativeHandle(): NativeHandle {
  const handle: NativeHandle = {
    injectJavaScript: jest.fn<void, [string]>(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
  };
  beforeEach(() => {
    jest.clearAllMocks();
    (globalThis as { __nativeWebViewHandle?: object }).__nativeWebViewHandle = handle;
  });
  return handle;
}

export function nativeView(): ReactTestInstance {
  return screen.getByTestId('native-web-view');
}

export function native(): NativeProps {
  return nativeView().props as NativeProps;
}

/** The phone web view wrapper alone, over the stand-in, with mock callbacks unless overridden. */
export function renderWebView(overrides: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    initialUrl: SITE,
    settings: WEB_VIEW_SETTINGS,
    javascriptChannels: [{ name: 'Toaster', onMessageReceived: jest.fn() }],
    navigationDelegate: jest.fn<NavigationDecision, [NavigationRequest]>(() => 'navigate'),
    onPageFinished: jest.fn(),
    onWebViewCreated: jest.fn(),
    onContentProcessGone: jest.fn(),
    ...overrides,
  };
  const view = render(<WebView {...props} />);
  return { ...view, props };
}
