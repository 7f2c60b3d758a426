// The phones' web view: the native view, its channels and Android's pull indicator, over each phone's page events.
import { getRandomValues } from 'expo-crypto';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useLatest } from '../../hooks/useLatest';
import { UIColors } from '../../share_widget/UiColors';
import { strings } from '../../strings';
import { originOf } from './addresses';
import { PageEvents } from './native/pageEvents';
import { isBridgeOrigin, phoneBridgeScript, phoneTellScript } from './pageBridge';
import type { PageEventsShared } from './native/pageEventsShared';
import { LOCATION_CHANNEL, locationScript, usePageLocation } from './pageLocation';
import { PULL_CHANNEL, pullScript, type PullNews } from './pullToRefresh';
import { channelScript, newChannelKey, parseChannelPost } from './toasterBridge';
import type { WebViewProps } from './types';

const IOS = Platform.OS === 'ios';

const drawNothing = () => <></>;

type CacheMode = 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK';

/**
 * Waits until the native view has a prop's latest value: Fabric mounts a commit's props at the UI
 * thread's next frame and runs the view commands sent before then first, so a command sent with
 * the commit would run with the old value. Two frames after the commit, it is in force.
 */
function useInForce<T>(value: T): () => Promise<void> {
  const inForce = useRef({ value, settled: Promise.resolve() });
  useEffect(() => {
    const now = inForce.current;
    if (Object.is(now.value, value)) return;
    let frame = 0;
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    inForce.current = { value, settled };
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(settle);
    });
    return () => {
      cancelAnimationFrame(frame);
      settle();
    };
  }, [value]);
  return useCallback(async () => {
    // A later value may come meanwhile: the wait is for the latest.
    let waited: Promise<void>;
    do {
      waited = inForce.current.settled;
      await waited;
    } while (waited !== inForce.current.settled);
  }, []);
}

export function WebView(props: WebViewProps) {
  const { settings, javascriptChannels } = props;
  const ref = useRef<NativeWebView<object>>(null);
  // The first address is loaded once; later renders never reload it.
  const [firstUrl] = useState(props.initialUrl);
  const [source, setSource] = useState(() => ({ uri: firstUrl }));
  // A dead content process leaves a blank page: iOS reloads in place, Android needs a new native view.
  const [generation, setGeneration] = useState(0);
  // Each native view is made with the default cache mode: the library's always-on cacheEnabled
  // writes the default too, and which of the two setters wins when the view is made is not known.
  // Once it exists, a change sends cacheMode alone.
  const [madeView, setMadeView] = useState(-1);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the cache mode may change only once the native view exists
    setMadeView(generation);
  }, [generation]);
  const cacheMode: CacheMode =
    madeView === generation && props.offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT';
  const cacheModeInForce = useInForce(cacheMode);
  const [channelKey] = useState(() => newChannelKey((bytes) => void getRandomValues(bytes)));
  const [siteOrigins] = useState(
    () => props.siteOrigins ?? [originOf(props.initialUrl)].filter((origin) => origin !== null),
  );
  const latest = useLatest(props);
  const [bridge] = useState(props.bridge);
  // Android's pull to refresh, drawn here as iOS's web view draws its own.
  const [pull, setPull] = useState<'armed' | 'refreshing' | null>(null);
  // Typed here as well: skipLibCheck leaves pageEvents.d.ts unchecked.
  const [events] = useState<PageEventsShared>(
    // eslint-disable-next-line react-hooks/refs -- the events read the ref when they run, never while drawing
    () =>
      new PageEvents({
        props: latest,
        webView: () => ref.current,
        firstUrl,
        siteOrigins,
        pullEnded: () => setPull(null),
        startOver: (url) => {
          setSource({ uri: url });
          setGeneration((value) => value + 1);
        },
        settingsInForce: () => cacheModeInForce(),
      }),
  );

  useEffect(() => {
    latest().onWebViewCreated(events.controller);
  }, [events, latest]);

  // Android's geolocation follows the page on display (pageLocation.ts); iOS's is WebKit's own.
  const runInPage = useCallback((js: string) => ref.current?.injectJavaScript(js), []);
  const pageLocation = usePageLocation({
    enabled: settings.geolocationEnabled,
    siteOrigins,
    firstUrl,
    run: runInPage,
  });
  const onShouldStartLoadWithRequest = useCallback(
    (event: ShouldStartLoadRequest) => {
      const proceed = events.onShouldStartLoadWithRequest(event);
      if (proceed && !IOS) pageLocation.leaving(event.url);
      return proceed;
    },
    [events, pageLocation],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      events.onLoadStart(event);
      // Android sends it when an entry commits.
      if (!IOS) pageLocation.shown(event.nativeEvent.url);
    },
    [events, pageLocation],
  );

  // The bridge's texts run in the document on display, whose origin its script checks first.
  useEffect(() => {
    if (!bridge) return;
    bridge.connect((text) => ref.current?.injectJavaScript(phoneTellScript(bridge, text)));
    return () => bridge.connect(null);
  }, [bridge]);

  // Android's reload of a form's result does nothing (the web view does not send the form again,
  // and starts no load): the indicator goes when no load has started soon after the release. A
  // load reports its start (progress) at once.
  const pullWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadStarted = useCallback(() => {
    if (pullWait.current !== null) clearTimeout(pullWait.current);
    pullWait.current = null;
  }, []);
  useEffect(() => loadStarted, [loadStarted]);

  const onPull = useCallback(
    (news: string) => {
      if ((news as PullNews) === 'armed') setPull('armed');
      else if ((news as PullNews) === 'release') {
        setPull('refreshing');
        ref.current?.reload();
        loadStarted();
        pullWait.current = setTimeout(() => {
          pullWait.current = null;
          setPull((now) => (now === 'refreshing' ? null : now));
        }, PULL_LOAD_WAIT_MS);
      } else setPull((now) => (now === 'refreshing' ? now : null));
    },
    [loadStarted],
  );

  // Messages: Android gives the sender's origin (the page's address on web views too old for the
  // message listener); iOS the sending frame's address. Neither says whether it is the main frame.
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { url, data } = event.nativeEvent;
      // Only a document of the site's own origin; the key shows it came from the main frame's
      // script. Android's message listener gives the sender's origin itself; its old bridge gives
      // the main page's address whoever sent it, so nothing from that bridge is taken.
      const sender = IOS ? originOf(url) : url;
      // The bridge's origins are the site's own (links/siteOrigins.ts); it reads its own posts.
      if (bridge && isBridgeOrigin(bridge, sender)) bridge.onPost(data, channelKey);
      if (sender === null || !siteOrigins.includes(sender)) return;
      const post = parseChannelPost(data, channelKey);
      if (!post) return;
      if (post.kind === 'tap') {
        events.tapped();
        return;
      }
      if (post.kind === 'open') {
        events.windowAsked(post.url);
        return;
      }
      if (post.channel === PULL_CHANNEL) {
        onPull(post.message);
        return;
      }
      if (post.channel === LOCATION_CHANNEL) {
        pageLocation.wanted(post.message);
        return;
      }
      const channel = latest().javascriptChannels.find((c) => c.name === post.channel);
      channel?.onMessageReceived(post.message);
    },
    [channelKey, latest, siteOrigins, onPull, events, pageLocation, bridge],
  );

  const channelNames = javascriptChannels.map((c) => c.name).join('\n');
  const pulls = !IOS && settings.pullToRefreshEnabled;
  const locates = !IOS && settings.geolocationEnabled;
  const script = useMemo(
    () =>
      channelScript({
        names: channelNames ? channelNames.split('\n') : [],
        key: channelKey,
        siteOrigins,
        bridge: IOS ? 'webkit' : 'android',
      }) +
      (pulls ? `\n${pullScript(channelKey, siteOrigins)}` : '') +
      (locates ? `\n${locationScript(channelKey, siteOrigins)}` : '') +
      (bridge ? `\n${phoneBridgeScript(bridge, channelKey, IOS ? 'webkit' : 'android')}` : ''),
    [channelNames, channelKey, siteOrigins, pulls, locates, bridge],
  );

  const view = (
    <NativeWebView<object>
      key={generation}
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={source}
      // Every request, custom schemes included, must reach the decision instead of going straight to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows
      onOpenWindow={events.onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={events.onLoad}
      onError={events.onError}
      onLoadProgress={(event) => {
        loadStarted();
        events.onLoadProgress(event);
      }}
      renderLoading={drawNothing}
      renderError={drawNothing}
      onMessage={onMessage}
      // Android evaluates the first from onPageStarted, which can be late; the second after load.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      javaScriptEnabled={settings.javaScriptEnabled}
      webviewDebuggingEnabled={settings.debuggingEnabled}
      allowsBackForwardNavigationGestures={settings.gestureNavigationEnabled}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      geolocationEnabled={pageLocation.geolocationEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      pullToRefreshEnabled={settings.pullToRefreshEnabled}
      allowsFullscreenVideo={settings.allowsFullscreenVideo}
      mediaCapturePermissionGrantType={settings.mediaCaptureAllowed ? 'prompt' : 'deny'}
      // Offline, a page already seen is read from the cache, however old, rather than failing.
      cacheMode={cacheMode}
      downloadingMessage={strings.downloads.started}
      lackPermissionToDownloadMessage={strings.downloads.noPermission}
      // Pages served over https never pull in cleartext parts.
      mixedContentMode="never"
      onFileDownload={events.onFileDownload}
      // iOS: the web view's cookies also go to the app's shared cookie storage, which a file it
      // hands on is fetched with (Android's download manager takes them from the web view itself).
      sharedCookiesEnabled
      onContentProcessDidTerminate={() => {
        latest().onContentProcessGone?.();
        ref.current?.reload();
      }}
      onRenderProcessGone={() => {
        latest().onContentProcessGone?.();
        const url = events.restarted();
        setSource({ uri: url });
        setGeneration((value) => value + 1);
      }}
    />
  );

  return (
    <View style={styles.fill}>
      {view}
      {pull ? (
        <View style={styles.pull} pointerEvents="none" testID="pull-to-refresh">
          <ActivityIndicator
            animating={pull === 'refreshing'}
            hidesWhenStopped={false}
            color={PULL_COLOR}
            accessibilityLabel={strings.labels.refreshing}
          />
        </View>
      ) : null}
    </View>
  );
}

const PULL_COLOR = UIColors.DARk_COLOR.toString();
/** How long after a pull's release a load must have started, or none is coming. */
const PULL_LOAD_WAIT_MS = 1000;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pull: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
