import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppBridge } from './bridge/useAppBridge';
import { useBackGuard } from './browser/backGuard';
import { useFileDownload } from './browser/downloads';
import { FailedPage, HandedOffPage, LoadingSpinner } from './browser/FailedPage';
import { PageLoadingBar, usePageLoading } from './browser/LoadingBar';
import { useLoadLimit } from './browser/useLoadLimit';
import { OfflineBar } from './browser/OfflineBar';
import { useOfflineCopy } from './browser/offline';
import { useSaveFlow } from './favorites/SaveFavorite';
import { useIncomingLinks } from './browser/incomingLinks';
import { useFavoritesItem } from './browser/menu/useFavoritesItem';
import { useShareItem } from './browser/menu/useShareItem';
import { _toasterJavascriptChannel } from './browser/toasterChannel';
import {
  controllerGlobal,
  missingControllerError,
  useControllerHandOff,
  type ControllerHandOff,
} from './browser/useController';
import { useFailedPage, type FailedLoad } from './browser/useFailedPage';
import { useHandedOffLoad, type HandedOffLoad } from './browser/useHandedOffLoad';
import { useNavigationDecision, type BrowserNavigation } from './browser/useNavigationDecision';
import { usePageFinished } from './browser/usePageFinished';
import { siteOrigins, webViewSettings } from './browser/webViewSettings';
import { useExitDialog, type ExitDialogs } from './app/ExitDialog';
import { useScreenFavorites, type ScreenFavorites } from './favorites/useScreenFavorites';
import { useMounted } from './hooks/useMounted';
import { useStages } from './hooks/useStages';
import { useNotificationOpens } from './push/useNotificationOpens';
import { WHITE } from './layout/brandPage';
import { coveredStyle } from './layout/covered';
import { DirectionView } from './layout/DirectionView';
import { useKeyboardCover } from './layout/keyboard';
import { MessageBarHost, useMessageBars, type MessageBars } from './messageBars/MessageBars';
import type { NameForm, TextHolder } from './favorites/NameDialog';
import type { RootScreenProps } from './app/navigation';
import { usePlatform } from './platform/context';
import type { Log } from './platform/log/types';
import type { JavascriptChannel, WebViewController } from './platform/webView/types';
import { defaultStartAddress } from './app/settings';
import { Menu, NavigationControls } from './share_widget/Menu';
import { StackBackAction, TopBarTitle, topBarStyles } from './share_widget/topBar';
import { UIColors } from './share_widget/UiColors';
import { useCoveredBySplash } from './splash/splashCover';
import { strings } from './strings';

// The browser screen. Its parts live in browser/, one concern a module: the navigation decision
// and the dialler (useNavigationDecision: launchDialUp), the finished page and the deep-link step
// back (usePageFinished), the failed page and its retries (useFailedPage), the "Toaster" channel
// (toasterChannel: _toasterJavascriptChannel), the save flow (SaveFavorite: _bookmarkButton,
// _showDialog), the controller (useController: controllerGlobal and its one writer) and the web
// view's settings (webViewSettings).
export { controllerGlobal } from './browser/useController';
export { webViewSettings } from './browser/webViewSettings';

/** The name form's key, shared by every name dialog. */
export const _registerFormKey: { current: NameForm | null } = { current: null };
/** The name field's text: never cleared, so each dialog opens with the name typed last. */
export const _Name: TextHolder = { text: '' };

/**
 * The browser screens' back-key guard. Steps the web view back when it can and keeps the screen.
 * Otherwise a stacked screen goes back to the one below at once; only where leaving closes the
 * app does it ask, and answer allow once the question has closed.
 */
export async function _exitApp(dialogs: ExitDialogs, log: Log, stacked: boolean): Promise<boolean> {
  const first = controllerGlobal.current;
  if (!first) throw missingControllerError();
  if (await first.canGoBack()) {
    log.line(strings.log.goBack);
    const second = controllerGlobal.current;
    if (!second) throw missingControllerError();
    second.goBack().catch((error: unknown) => log.error(error));
    return false;
  }
  if (stacked) return true;
  await dialogs.open();
  return true;
}

/** The state and operations of one browser screen, for its whole life. */
export interface WebViewExampleState {
  /** Until the first page has finished or a request is let through. */
  isLoading: boolean;
  /** The hand-off of this screen's web view controller. */
  _controller: ControllerHandOff;
  firstAddress: string;
  saveFavorite: ScreenFavorites['saveFavorite'];
  favorites: ScreenFavorites['favorites'];
  edits: ScreenFavorites['edits'];
  channels: JavascriptChannel[];
  navigation: BrowserNavigation;
  onPageFinished: (address: string) => void;
  onWebViewCreated: (controller: WebViewController) => void;
  failedLoad: FailedLoad;
  handedOff: HandedOffLoad;
}

export function useWebViewExampleState(
  url: string | undefined,
  bars: MessageBars,
): WebViewExampleState {
  const { log, devServer } = usePlatform();
  const [isLoading, setIsLoading] = useState(true);
  const _controller = useControllerHandOff();
  const [firstAddress] = useState(() => url ?? defaultStartAddress(devServer));
  const mountedRef = useMounted();

  const { getData, saveFavorite, favorites, edits } = useScreenFavorites();
  useEffect(() => {
    getData().catch((error: unknown) => log.error(error));
  }, [getData, log]);

  const clearLoading = useCallback(() => {
    if (mountedRef.current) setIsLoading(false);
  }, [mountedRef]);

  const handedOff = useHandedOffLoad(_controller);
  const { onSentOutside, onLoadEnded } = handedOff;
  const navigation = useNavigationDecision({
    bars,
    onLetThrough: clearLoading,
    controller: _controller,
    onSentOutside,
  });
  const pageFinished = usePageFinished(_controller, clearLoading);
  const onPageFinished = useCallback(
    (address: string) => {
      onLoadEnded();
      pageFinished(address);
    },
    [onLoadEnded, pageFinished],
  );
  const failedPage = useFailedPage(_controller);
  const failedLoad = useMemo<FailedLoad>(
    () => ({
      ...failedPage,
      // A failure, and its end, end whatever the app asked for.
      onLoadFailure: (next) => {
        onLoadEnded();
        failedPage.onLoadFailure(next);
      },
    }),
    [failedPage, onLoadEnded],
  );
  const onWebViewCreated = useCallback(
    (controller: WebViewController) => _controller.handOver(controller),
    [_controller],
  );
  const channels = useMemo(() => [_toasterJavascriptChannel(log, bars)], [log, bars]);

  return {
    isLoading,
    _controller,
    firstAddress,
    saveFavorite,
    favorites,
    edits,
    channels,
    navigation,
    onPageFinished,
    onWebViewCreated,
    failedLoad,
    handedOff,
  };
}

export interface WebViewExampleProps {
  url?: string;
  /** Shows the stack's back arrow, for a screen that lies above another. */
  onBack?: () => void;
  /**
   * Put together out of sight (under the splash): no touches, nothing for a screen reader or the
   * keyboard, and message bars wait until it shows.
   */
  hidden?: boolean;
}

/** A browser screen: the web view under the brand top bar. */
export function WebViewExample({ hidden = false, ...props }: WebViewExampleProps) {
  // Whether the screen is put together a part a task is settled when it is first drawn; kept as
  // it was, the screen itself is not drawn again when the splash gives way.
  const [stepwise] = useState(hidden);
  // The same box hidden and shown, so the web view inside stays the one it was.
  return (
    <View
      style={[styles.fill, hidden ? coveredStyle : undefined]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <MessageBarHost held={hidden}>
        <BrowserFrame {...props} stepwise={stepwise} />
      </MessageBarHost>
    </View>
  );
}

// Memoised: showing the screen that waited under the splash redraws the box around it, not all of it.
const BrowserFrame = memo(function BrowserFrame({
  url,
  onBack,
  stepwise,
}: Omit<WebViewExampleProps, 'hidden'> & { stepwise: boolean }) {
  const platform = usePlatform();
  const bars = useMessageBars();
  const state = useWebViewExampleState(url, bars);
  useIncomingLinks(state._controller.pending);
  useNotificationOpens(state._controller.pending, bars);
  const { WebView } = platform;
  const { retry, onLoadFailure } = state.failedLoad;
  const handedOff = state.handedOff;
  // A retry of the failed page that the system browser took: the app's page for that stands instead.
  const failure = handedOff.address === null ? state.failedLoad.failure : null;
  // The menu's items in order, a hook each (browser/menu/).
  const menuItems = [useFavoritesItem(state.favorites, state.edits), useShareItem()];
  const saving = useSaveFlow({
    controller: state._controller,
    saveFavorite: state.saveFavorite,
    bars,
    name: _Name,
    formKey: _registerFormKey,
  });
  const bridge = useAppBridge({
    controller: state._controller.pending,
    bars,
    offerFavorite: saving.offer,
  });
  const [settings] = useState(webViewSettings);
  const [origins] = useState(() => siteOrigins(platform.devServer));
  // Under the splash the screen is put together a part a task, the web view first so that its
  // page loads the soonest.
  const parts = useStages(3, stepwise);
  const offline = useOfflineCopy(state._controller, state.failedLoad.failure, state.onPageFinished);
  const onFileDownload = useFileDownload(bars);
  const loading = usePageLoading(offline.onPageFinished, onLoadFailure);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardCover();
  // The page ends above the navigation bar or the home indicator, and on Android above the
  // keyboard, so that the field typed in can be scrolled into sight; iOS's web view moves its
  // page for the keyboard itself, and the same room again would lift it twice.
  const bodyInsets = {
    paddingBottom: Math.max(insets.bottom, Platform.OS === 'android' ? keyboard : 0),
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  const limited = useLoadLimit(state._controller, loading);

  return (
    <DirectionView direction="rtl" style={styles.fill} testID="browser-screen">
      {parts >= 2 ? (
        <Appbar.Header style={styles.topBar}>
          {onBack ? <StackBackAction onPress={onBack} /> : null}
          <Appbar.Content
            title={<TopBarTitle text={strings.brandTitle} />}
            style={topBarStyles.content}
          />
          <NavigationControls controller={state._controller.pending} log={platform.log} />
          <Menu controller={state._controller.pending} items={menuItems} />
        </Appbar.Header>
      ) : (
        <View
          style={[styles.topBar, { height: TOP_BAR_HEIGHT + insets.top }]}
          testID="top-bar-place"
        />
      )}
      <View style={[styles.body, bodyInsets]} testID="browser-body">
        {offline.showingSavedCopy ? <OfflineBar /> : null}
        <WebView
          initialUrl={state.firstAddress}
          settings={settings}
          javascriptChannels={state.channels}
          navigationDelegate={state.navigation.navigationDelegate}
          onPageFinished={limited.onPageFinished}
          offline={offline.offline}
          onFileDownload={onFileDownload}
          onWebViewCreated={state.onWebViewCreated}
          onLoadFailure={limited.onLoadFailure}
          onLoadProgress={limited.onLoadProgress}
          siteOrigins={origins}
          onOpenExternally={state.navigation.onOpenExternally}
          bridge={bridge}
          onReloadStarted={handedOff.onReloadStarted}
          onLoadHandedOff={handedOff.onSentOutside}
          testID="web-view"
        />
        <PageLoadingBar
          loading={loading}
          shown={!state.isLoading && !failure && handedOff.address === null}
        />
        {failure ? (
          <FailedPage
            offline={failure.offline || platform.network.isOnline() === false}
            onRetry={retry}
          />
        ) : null}
        {handedOff.address !== null ? <HandedOffPage onRetry={handedOff.retry} /> : null}
        {(state.isLoading || handedOff.retrying) &&
        handedOff.address === null &&
        !failure &&
        parts >= 3 ? (
          <LoadingSpinner />
        ) : null}
      </View>
      {/* Nothing to save on the app's own pages: their address is not a page. */}
      {failure || handedOff.address !== null || parts < 3 ? null : saving._bookmarkButton()}
      {parts >= 3 ? saving.dialog : null}
    </DirectionView>
  );
});

/** A browser screen as an entry of the stack, with its back-key guard. */
export function BrowserRoute({ navigation, route }: RootScreenProps<'Browser'>) {
  const { log } = usePlatform();
  const dialogs = useExitDialog();
  // The first browser screen is put together under the splash: hidden, and the back key is the
  // splash's, until the splash gives way.
  const covered = useCoveredBySplash();
  const stacked = navigation.canGoBack();
  const guard = useCallback(() => _exitApp(dialogs, log, stacked), [dialogs, log, stacked]);
  const runGuard = useBackGuard(guard, !covered);
  return (
    <WebViewExample
      url={route.params?.url}
      onBack={stacked ? runGuard : undefined}
      hidden={covered}
    />
  );
}

// The top bar's height below the status bar, kept while it is not drawn yet, so that the web view
// does not move when it is.
const TOP_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { backgroundColor: UIColors.DARk_COLOR.toString() },
  // What shows below a page that ends above the system bars or the keyboard.
  body: { flex: 1, backgroundColor: WHITE },
});
