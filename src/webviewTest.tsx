import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, FAB } from 'react-native-paper';

import { useBackGuard } from './backGuard';
import { FailedPage } from './browser/FailedPage';
import { useIncomingLinks } from './browser/incomingLinks';
import { controllerGlobal } from './controllerGlobal';
import { useExitDialog, type ExitDialogs } from './ExitDialog';
import { Data, FavoriteRefusedError } from './DataModel';
import { registerFavoritesOwner } from './favorites/registry';
import { useScreenFavorites } from './favorites/useScreenFavorites';
import { Completer, usePendingValue } from './handOff';
import { useMounted } from './hooks/useMounted';
import { dialAddress, isDeepLinkPage, routeNavigation } from './linkRouting';
import { DirectionView } from './layout/DirectionView';
import { MainText } from './MainText';
import {
  MessageBarHost,
  useMessageBarInset,
  useMessageBars,
  type MessageBars,
} from './messageBars/MessageBars';
import { NameDialog, type NameForm, type TextHolder } from './NameDialog';
import type { RootScreenProps, RootStackParamList } from './navigation';
import { usePlatform } from './platform/context';
import type { Log } from './platform/log/types';
import { originOf } from './platform/webView/addresses';
import { logLineOf, shownTextOf, WAITING_PAGE_TEXTS_LIMIT } from './platform/webView/toasterBridge';
import {
  describeRequest,
  type JavascriptChannel,
  type LoadFailure,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewSettings,
} from './platform/webView/types';
import { buildSettings, defaultStartAddress } from './settings';
import { Menu, NavigationControls } from './share_widget/Menu';
import { StackBackAction, TopBarTitle, topBarStyles } from './share_widget/topBar';
import { UIColors } from './share_widget/UiColors';
import { strings } from './strings';

export { controllerGlobal } from './controllerGlobal';

/** The web view's settings, read when a browser screen starts. */
export function webViewSettings(): WebViewSettings {
  return {
    javaScriptEnabled: true,
    // Development builds only: in a release build any attached desktop could inspect and script the pages.
    debuggingEnabled: __DEV__,
    gestureNavigationEnabled: true,
    allowsInlineMediaPlayback: false,
    geolocationEnabled: false,
    mediaPlaybackRequiresUserAction: true,
  };
}

/** The name form's key, shared by every name dialog. */
export const _registerFormKey: { current: NameForm | null } = { current: null };
/** The name field's text: never cleared, so each dialog opens with the name typed last. */
export const _Name: TextHolder = { text: '' };

/** The origin of the site's own pages: theirs alone may post on the channel. */
function siteOrigin(): string | undefined {
  return originOf(defaultStartAddress()) ?? undefined;
}

/** Thrown where a browser screen's web view has not handed over its controller yet. */
function nullValueError(): Error {
  return new Error('The browser screen has no web view controller yet');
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

/** After the connection comes back, the waits before each further try of a page that failed again. */
export const RECONNECT_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 6000];

/** The state and operations of one browser screen, for its whole life. */
export function useWebViewExampleState(url: string | undefined, bars: MessageBars) {
  const platform = usePlatform();
  const { log, launcher, share } = platform;
  const [isLoading, setIsLoading] = useState(true);
  const [_controller] = useState(() => new Completer<WebViewController>());
  const controllerRef = useRef<WebViewController | null>(null);
  const [firstAddress] = useState(() => url ?? defaultStartAddress());
  const mountedRef = useMounted();
  const pageUrl = useRef<string | null>(null);

  const { getData, saveFavorite, favorites } = useScreenFavorites();

  useEffect(() => {
    getData().catch((error: unknown) => log.error(error));
  }, [getData, log]);

  const clearLoading = useCallback(() => {
    if (mountedRef.current) setIsLoading(false);
  }, [mountedRef]);

  /** Hands an address to whatever app takes it; a bar says so when none does. */
  const launchElsewhere = useCallback(
    async (address: string): Promise<void> => {
      let opened = false;
      try {
        opened = await launcher.launch(address);
      } catch (error) {
        log.line(strings.log.launchFailed);
        log.line(String(error));
      }
      if (!opened) bars.show({ content: strings.noAppForLink });
    },
    [launcher, log, bars],
  );

  const launchDialUp = useCallback(
    (number: string): Promise<void> => launchElsewhere(dialAddress(number)),
    [launchElsewhere],
  );

  const navigationDelegate = useCallback(
    (request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> => {
      log.line(strings.log.allowingNavigation + describeRequest(request));
      // Only a request that the web view says is for a sub-frame is kept from other apps: Android
      // does not say, and a tap in the page is the likely source there.
      const route = routeNavigation(request.url, buildSettings, request.isMainFrame !== false);
      // A web view that went ahead before the answer reached it (Android's short wait) has moved
      // on: nothing is launched for it any more.
      const held = request.held ?? Promise.resolve(true);
      switch (route.kind) {
        case 'messagingWebLink':
          log.line(strings.log.phoneMarker);
          // The web link is loaded whatever the launch did, so the tap always leads somewhere.
          return held.then((kept) =>
            kept
              ? launcher.launch(route.shortLink).then(
                  (opened) => {
                    if (!opened) bars.show({ content: strings.noAppForLink });
                    return 'navigate' as const;
                  },
                  (error: unknown) => {
                    log.error(error);
                    bars.show({ content: strings.noAppForLink });
                    return 'navigate' as const;
                  },
                )
              : ('prevent' as const),
          );
        case 'messagingShareLink':
          void held.then((kept) => {
            if (!kept) return;
            share.shareText(route.text).then(
              (outcome) => {
                if (outcome === 'copied') bars.show({ content: strings.sharedToClipboard });
              },
              (error: unknown) => log.error(error),
            );
          });
          return 'prevent';
        case 'telephone':
          void held.then((kept) => {
            if (kept) void launchDialUp(route.number);
          });
          return 'prevent';
        case 'otherApp':
          void held.then((kept) => {
            if (kept) void launchElsewhere(route.address);
          });
          return 'prevent';
        case 'refused':
          return 'prevent';
        case 'other':
          clearLoading();
          return 'navigate';
      }
    },
    [log, launcher, share, bars, launchDialUp, launchElsewhere, clearLoading],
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
        log.line(logLineOf(message));
        // A page cannot keep the bars busy for minutes: texts past the limit are logged only.
        messageBars.show({
          content: shownTextOf(message),
          limit: { kind: 'page', waiting: WAITING_PAGE_TEXTS_LIMIT },
        });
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

  // The app's own page over a failed load; a messaging deep link is stepped back over instead.
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const onLoadFailure = useCallback((next: LoadFailure | null) => {
    setFailure(next && !isDeepLinkPage(next.url) ? next : null);
  }, []);
  const retry = useCallback(() => {
    controllerRef.current?.reload().catch((error: unknown) => log.error(error));
  }, [log]);
  const { network } = platform;
  // Without a connection the page is tried again by itself once the connection is back. A network
  // that has just come back often fails the first try (an address not yet given, a name server not
  // yet reached), so a try that fails soon after is followed by a few more, further apart.
  const reconnectTries = useRef<number[]>([]);
  useEffect(() => {
    if (!failure) return;
    return network.subscribe((online) => {
      if (!online) return;
      reconnectTries.current = [...RECONNECT_RETRY_DELAYS_MS];
      retry();
    });
  }, [failure, network, retry]);
  useEffect(() => {
    if (!failure || network.isOnline() === false) return;
    const delay = reconnectTries.current.shift();
    if (delay === undefined) return;
    const timer = setTimeout(retry, delay);
    return () => clearTimeout(timer);
  }, [failure, network, retry]);

  const onOpenExternally = useCallback(
    (address: string) => {
      launcher.launch(address).catch((error: unknown) => log.error(error));
    },
    [launcher, log],
  );

  const channels = useMemo(
    () => [_toasterJavascriptChannel(bars)],
    [_toasterJavascriptChannel, bars],
  );

  return {
    isLoading,
    _controller,
    pageUrl,
    saveFavorite,
    favorites,
    controllerRef,
    firstAddress,
    channels,
    navigationDelegate,
    onPageFinished,
    onWebViewCreated,
    failure,
    onLoadFailure,
    retry,
    onOpenExternally,
  };
}

export interface WebViewExampleProps {
  url?: string;
  /** Shows the stack's back arrow, for a screen that lies above another. */
  onBack?: () => void;
  /**
   * Put together out of sight (under the splash): no touches, nothing for a screen reader, and
   * message bars wait until it shows.
   */
  hidden?: boolean;
}

/** A browser screen: the web view under the brand top bar. */
export function WebViewExample({ hidden = false, ...props }: WebViewExampleProps) {
  // The same box hidden and shown, so the web view inside stays the one it was.
  return (
    <View
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <MessageBarHost held={hidden}>
        <BrowserFrame {...props} />
      </MessageBarHost>
    </View>
  );
}

// Memoised: showing the screen that waited under the splash redraws the box around it, not all of it.
const BrowserFrame = memo(function BrowserFrame({
  url,
  onBack,
}: Omit<WebViewExampleProps, 'hidden'>) {
  const platform = usePlatform();
  const bars = useMessageBars();
  const state = useWebViewExampleState(url, bars);
  useIncomingLinks(state._controller.future);
  const { WebView } = platform;
  const { controllerRef } = state;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const routeKey = useRoute().key;
  const leaveFavorites = useRef<(() => void) | null>(null);

  useEffect(
    () =>
      registerFavoritesOwner(routeKey, {
        favorites: state.favorites,
        onPageLeft: () => {
          leaveFavorites.current?.();
          leaveFavorites.current = null;
        },
      }),
    [routeKey, state.favorites],
  );

  const showFavorites = useCallback(
    () =>
      new Promise<void>((resolve) => {
        leaveFavorites.current = resolve;
        navigation.push('Favorites', { owner: routeKey });
      }),
    [navigation, routeKey],
  );

  const saving = useSaveFlow(state, bars);
  const [settings] = useState(webViewSettings);

  // Coming back to the top of the stack, this screen's web view is the one the back key must drive.
  useFocusEffect(
    useCallback(() => {
      if (controllerRef.current) controllerGlobal.current = controllerRef.current;
    }, [controllerRef]),
  );

  return (
    <DirectionView direction="rtl" style={styles.fill} testID="browser-screen">
      <Appbar.Header style={styles.topBar}>
        {onBack ? <StackBackAction onPress={onBack} /> : null}
        <Appbar.Content
          title={<TopBarTitle text={strings.brandTitle} />}
          style={topBarStyles.content}
        />
        <NavigationControls controller={state._controller.future} log={platform.log} />
        <Menu controller={state._controller.future} onShowFavorites={showFavorites} />
      </Appbar.Header>
      <View style={styles.body}>
        <WebView
          initialUrl={state.firstAddress}
          settings={settings}
          javascriptChannels={state.channels}
          navigationDelegate={state.navigationDelegate}
          onPageFinished={state.onPageFinished}
          onWebViewCreated={state.onWebViewCreated}
          onLoadFailure={state.onLoadFailure}
          siteOrigin={siteOrigin()}
          onOpenExternally={state.onOpenExternally}
          testID="web-view"
        />
        {state.failure ? (
          <FailedPage
            offline={state.failure.offline || platform.network.isOnline() === false}
            onRetry={state.retry}
          />
        ) : null}
        {state.isLoading && !state.failure ? (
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
      {saving._bookmarkButton()}
      {saving.dialog}
    </DirectionView>
  );
});

type BrowserState = ReturnType<typeof useWebViewExampleState>;

/** The floating save button, the name dialog and the save itself. */
function useSaveFlow(state: BrowserState, bars: MessageBars) {
  const { log } = usePlatform();
  const controller = usePendingValue(state._controller.future);
  const barInset = useMessageBarInset();
  const [dialogOpen, setDialogOpen] = useState(false);
  // A second press while the first waits for the address, or a second "حفظ" while one saves, is ignored.
  const busy = useRef(false);

  const _showDialog = useCallback(async () => {
    setDialogOpen(true);
  }, []);

  const onPress = useCallback(async () => {
    if (!controller || busy.current) return;
    busy.current = true;
    try {
      state.pageUrl.current = await controller.currentUrl();
      void _showDialog();
    } catch (error) {
      busy.current = false;
      log.error(error);
    }
  }, [controller, state.pageUrl, _showDialog, log]);

  const close = useCallback(() => {
    busy.current = false;
    setDialogOpen(false);
  }, []);

  const saveInFlight = useRef(false);
  const onSave = useCallback(async () => {
    if (saveInFlight.current) return;
    Keyboard.dismiss();
    if (!_registerFormKey.current?.validate()) return;
    saveInFlight.current = true;
    try {
      await state.saveFavorite(new Data(_Name.text, state.pageUrl.current));
      close();
      bars.show({
        content: <MainText text={strings.saved} color="#FFFFFF" />,
        backgroundColor: '#4CAF50',
        fixed: true,
      });
    } catch (error) {
      // A refused name or address is the user's to mend, not a failure of the app.
      if (error instanceof FavoriteRefusedError) {
        close();
        bars.show({ content: strings[error.reason] });
        return;
      }
      log.error(error);
      close();
      bars.show({ content: strings.notSaved });
    } finally {
      saveInFlight.current = false;
    }
  }, [state, close, bars, log]);

  const _bookmarkButton = () =>
    controller ? (
      <FAB
        icon="heart"
        color="#FFFFFF"
        // Above a message bar on display, as a phone's own page frame lifts it.
        style={[styles.fab, { bottom: barInset, backgroundColor: UIColors.DARk_COLOR.toString() }]}
        accessibilityLabel={strings.labels.save}
        onPress={() => void onPress()}
        testID="save-button"
      />
    ) : null;

  const dialog = (
    <NameDialog
      visible={dialogOpen}
      name={_Name}
      formKey={_registerFormKey}
      onCancel={close}
      onDismiss={close}
      onSave={() => void onSave()}
    />
  );

  return { _bookmarkButton, _showDialog, dialog };
}

/** A browser screen as an entry of the stack, with its back-key guard. */
export function BrowserRoute({ navigation, route }: RootScreenProps<'Browser'>) {
  const { log } = usePlatform();
  const dialogs = useExitDialog();
  const guard = useCallback(() => _exitApp(dialogs, log), [dialogs, log]);
  const runGuard = useBackGuard(guard);
  const stacked = navigation.canGoBack();
  // The first browser screen is preloaded under the splash, which then replaces itself with this
  // very entry: it stays hidden until it first comes to the top, and its guard (a focus effect)
  // waits until then too.
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => navigation.addListener('focus', () => setShown(true)), [navigation]);
  return (
    <WebViewExample
      url={route.params?.url}
      onBack={stacked ? runGuard : undefined}
      hidden={!shown}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { backgroundColor: UIColors.DARk_COLOR.toString() },
  body: { flex: 1 },
  fab: { position: 'absolute', margin: 16, bottom: 0, end: 0 },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
