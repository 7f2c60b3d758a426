import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { channelScript, parseChannelMessage } from './toasterBridge';
import type { NavigationRequest, WebViewController, WebViewProps } from './types';

type HistoryEvent = Pick<WebViewNavigation, 'canGoBack' | 'canGoForward' | 'url'>;

interface HistoryState {
  canGoBack: boolean;
  canGoForward: boolean;
  url: string | null;
}

export function WebView(props: WebViewProps) {
  const { settings, javascriptChannels } = props;
  const ref = useRef<NativeWebView<object>>(null);
  // The first address is loaded once; later renders never reload it.
  const [source, setSource] = useState(() => ({ uri: props.initialUrl }));
  // A dead content process leaves a blank page: iOS reloads in place, Android needs a new native view.
  const [generation, setGeneration] = useState(0);
  const history = useRef<HistoryState>({ canGoBack: false, canGoForward: false, url: null });
  // Addresses let through after a decision that waited: loading them must not be decided again.
  const passes = useRef(new Set<string>());
  const latest = useRef(props);
  latest.current = props;

  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      goBack: async () => ref.current?.goBack(),
      goForward: async () => ref.current?.goForward(),
      reload: async () => ref.current?.reload(),
      currentUrl: async () => history.current.url,
    }),
    [],
  );

  useEffect(() => {
    latest.current.onWebViewCreated(controller);
  }, [controller]);

  const load = useCallback((url: string) => {
    // Assigned in the shown page, a script address would run with that page's rights.
    if (runsScript(url)) return;
    passes.current.add(url);
    ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
  }, []);

  const decide = useCallback(
    (request: NavigationRequest): boolean => {
      if (passes.current.delete(request.url)) return true;
      let answer: ReturnType<WebViewProps['navigationDelegate']>;
      try {
        answer = latest.current.navigationDelegate(request);
      } catch {
        return false;
      }
      if (typeof answer === 'string') return answer === 'navigate';
      // The native callback must answer now: hold the request and load it ourselves if the wait ends in navigate.
      // Only a main-frame request can be replayed: loading a sub-frame's address would replace the whole page.
      answer.then(
        (decision) => {
          if (decision === 'navigate' && request.isMainFrame) load(request.url);
        },
        () => undefined,
      );
      return false;
    },
    [load],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (event: ShouldStartLoadRequest) => {
      const isMainFrame = (event as { isTopFrame?: boolean }).isTopFrame ?? true;
      return decide({ url: event.url, isMainFrame });
    },
    [decide],
  );

  const onNavigationStateChange = useCallback((event: HistoryEvent) => {
    history.current = {
      canGoBack: event.canGoBack,
      canGoForward: event.canGoForward,
      url: event.url || null,
    };
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = parseChannelMessage(event.nativeEvent.data);
    if (!message) return;
    const channel = latest.current.javascriptChannels.find((c) => c.name === message.channel);
    channel?.onMessageReceived(message.message);
  }, []);

  const channelNames = javascriptChannels.map((c) => c.name).join('\n');
  const script = useMemo(
    () => channelScript(channelNames ? channelNames.split('\n') : []),
    [channelNames],
  );

  return (
    <NativeWebView<object>
      key={generation}
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={source}
      // Every request, custom schemes included, must reach the decision instead of going straight to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // target=_blank: decided like any other request, then shown in this web view.
      setSupportMultipleWindows
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (decide({ url, isMainFrame: true })) load(url);
      }}
      onNavigationStateChange={onNavigationStateChange}
      onLoadProgress={(event) => onNavigationStateChange(event.nativeEvent)}
      onLoadEnd={(event) => latest.current.onPageFinished(event.nativeEvent.url)}
      onMessage={onMessage}
      // Android may drop the script given before content loads, so it is given again after load.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      javaScriptEnabled={settings.javaScriptEnabled}
      webviewDebuggingEnabled={settings.debuggingEnabled}
      allowsBackForwardNavigationGestures={settings.gestureNavigationEnabled}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      geolocationEnabled={settings.geolocationEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      // Pages served over https never pull in cleartext parts.
      mixedContentMode="never"
      onContentProcessDidTerminate={() => {
        latest.current.onContentProcessGone?.();
        ref.current?.reload();
      }}
      onRenderProcessGone={() => {
        latest.current.onContentProcessGone?.();
        const url = history.current.url ?? props.initialUrl;
        // The new native view has this one page and no history until it reports its own.
        history.current = { canGoBack: false, canGoForward: false, url };
        setSource({ uri: url });
        setGeneration((value) => value + 1);
      }}
    />
  );
}

/** A "javascript:" address, read as a browser reads a scheme: leading blanks and controls, tabs and line breaks ignored. */
function runsScript(url: string): boolean {
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start += 1;
  const scheme = url.slice(start, start + 64).replace(/[\t\n\r]/g, '');
  return scheme.toLowerCase().startsWith('javascript:');
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
