import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useBackGuard } from './backGuard';
import { controllerGlobal } from './controllerGlobal';
import { useExitDialog, type ExitDialogs } from './ExitDialog';
import { Completer } from './handOff';
import { dialAddress, isDeepLinkPage, routeNavigation } from './linkRouting';
import { DirectionView } from './layout/DirectionView';
import { MainText } from './MainText';
import { MessageBarHost, useMessageBars, type MessageBars } from './messageBars/MessageBars';
import type { RootScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import type { Log } from './platform/log/types';
import {
  describeRequest,
  type JavascriptChannel,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewSettings,
} from './platform/webView/types';
import { buildSettings, defaultStartAddress } from './settings';
import { NavigationControls } from './share_widget/Menu';
import { UIColors } from './share_widget/UiColors';
import { strings } from './strings';

export { controllerGlobal } from './controllerGlobal';

const webViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  debuggingEnabled: true,
  gestureNavigationEnabled: true,
  allowsInlineMediaPlayback: false,
  geolocationEnabled: false,
  mediaPlaybackRequiresUserAction: true,
};

function nullValueError(): TypeError {
  return new TypeError('Null check operator used on a null value');
}

/**
 * The browser screens' back-key guard. Steps the web view back when it can and keeps the screen;
 * otherwise asks whether to close the app, and answers allow once the question has closed.
 */
export async function _exitApp(dialogs: ExitDialogs, log: Log): Promise<boolean> {
  const first = controllerGlobal.current;
  if (!first) throw nullValueError();
  if (await first.canGoBack()) {
    log.line(strings.log.goBack);
    const second = controllerGlobal.current;
    if (!second) throw nullValueError();
    second.goBack().catch((error: unknown) => log.error(error));
    return false;
  }
  await dialogs.open();
  return true;
}

/** The state and operations of one browser screen, for its whole life. */
export function useWebViewExampleState(url: string | undefined, bars: MessageBars) {
  const platform = usePlatform();
  const { log, launcher, share } = platform;
  const [isLoading, setIsLoading] = useState(true);
  const [_controller] = useState(() => new Completer<WebViewController>());
  const controllerRef = useRef<WebViewController | null>(null);
  const [firstAddress] = useState(() => url ?? defaultStartAddress());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clearLoading = useCallback(() => {
    if (mounted.current) setIsLoading(false);
  }, []);

  const launchDialUp = useCallback(
    async (number: string): Promise<void> => {
      try {
        await launcher.launch(dialAddress(number));
      } catch (error) {
        log.line(strings.log.launchFailed);
        log.line(String(error));
      }
    },
    [launcher, log],
  );

  const navigationDelegate = useCallback(
    (request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> => {
      log.line(strings.log.allowingNavigation + describeRequest(request));
      const route = routeNavigation(request.url, buildSettings);
      switch (route.kind) {
        case 'messagingWebLink': {
          log.line(strings.log.phoneMarker);
          const { shortLink } = route;
          if (shortLink === null) {
            const error = new RangeError(`No "/?text=" after the number in ${request.url}`);
            log.error(error);
            return Promise.reject(error);
          }
          return launcher.launch(shortLink).then(
            () => 'navigate' as const,
            (error: unknown) => {
              log.error(error);
              throw error;
            },
          );
        }
        case 'messagingShareLink':
          share.shareText(route.text).catch((error: unknown) => log.error(error));
          return 'prevent';
        case 'telephone':
          void launchDialUp(route.number);
          return 'prevent';
        case 'other':
          clearLoading();
          return 'navigate';
      }
    },
    [log, launcher, share, launchDialUp, clearLoading],
  );

  const onPageFinished = useCallback(
    (address: string) => {
      clearLoading();
      const finish = async () => {
        if (isDeepLinkPage(address)) {
          // The web view whose page finished, not whichever screen drew last.
          const controller = controllerRef.current;
          if (!controller) throw nullValueError();
          if (await controller.canGoBack()) {
            log.line(strings.log.goBack);
            controller.goBack().catch((error: unknown) => log.error(error));
          }
        }
        log.line(strings.log.pageFinished + address);
      };
      finish().catch((error: unknown) => log.error(error));
    },
    [clearLoading, log],
  );

  const _toasterJavascriptChannel = useCallback(
    (messageBars: MessageBars): JavascriptChannel => ({
      name: 'Toaster',
      onMessageReceived: (message) => {
        log.line(message);
        messageBars.show({ content: message });
      },
    }),
    [log],
  );

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => {
      controllerRef.current = controller;
      _controller.complete(controller);
    },
    [_controller],
  );

  const channels = useMemo(() => [_toasterJavascriptChannel(bars)], [_toasterJavascriptChannel, bars]);

  return {
    isLoading,
    _controller,
    controllerRef,
    firstAddress,
    channels,
    navigationDelegate,
    onPageFinished,
    onWebViewCreated,
    launchDialUp,
  };
}

export interface WebViewExampleProps {
  url?: string;
  /** Shows the stack's back arrow, for a screen that lies above another. */
  onBack?: () => void;
}

/** A browser screen: the web view under the brand top bar. */
export function WebViewExample(props: WebViewExampleProps) {
  return (
    <MessageBarHost>
      <BrowserFrame {...props} />
    </MessageBarHost>
  );
}

function BrowserFrame({ url, onBack }: WebViewExampleProps) {
  const platform = usePlatform();
  const bars = useMessageBars();
  const state = useWebViewExampleState(url, bars);
  const { WebView } = platform;
  const { controllerRef } = state;

  // Coming back to the top of the stack, this screen's web view is the one the back key must drive.
  useFocusEffect(
    useCallback(() => {
      if (controllerRef.current) controllerGlobal.current = controllerRef.current;
    }, [controllerRef]),
  );

  return (
    <DirectionView direction="rtl" style={styles.fill} testID="browser-screen">
      <Appbar.Header style={styles.topBar}>
        {onBack ? (
          <Appbar.BackAction
            color="white"
            onPress={onBack}
            accessibilityLabel={strings.labels.stackBack}
            testID="stack-back"
          />
        ) : null}
        <Appbar.Content
          title={<MainText text={strings.brandTitle} size={15} color="#FFFFFF" bold />}
        />
        <NavigationControls controller={state._controller.future} log={platform.log} />
      </Appbar.Header>
      <View style={styles.body}>
        <WebView
          initialUrl={state.firstAddress}
          settings={webViewSettings}
          javascriptChannels={state.channels}
          navigationDelegate={state.navigationDelegate}
          onPageFinished={state.onPageFinished}
          onWebViewCreated={state.onWebViewCreated}
          testID="web-view"
        />
        {state.isLoading ? (
          <View style={styles.spinnerLayer} pointerEvents="none">
            <ActivityIndicator
              animating
              color={UIColors.DARk_COLOR.toString()}
              accessibilityLabel={strings.labels.loading}
              testID="loading-spinner"
            />
          </View>
        ) : null}
      </View>
    </DirectionView>
  );
}

/** A browser screen as an entry of the stack, with its back-key guard. */
export function BrowserRoute({ navigation, route }: RootScreenProps<'Browser'>) {
  const { log } = usePlatform();
  const dialogs = useExitDialog();
  const guard = useCallback(() => _exitApp(dialogs, log), [dialogs, log]);
  const runGuard = useBackGuard(guard);
  const stacked = navigation.canGoBack();
  return <WebViewExample url={route.params?.url} onBack={stacked ? runGuard : undefined} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { backgroundColor: UIColors.DARk_COLOR.toString() },
  body: { flex: 1 },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
