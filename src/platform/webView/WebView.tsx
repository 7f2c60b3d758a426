// Longer than the app's other modules: the two phones' web views report pages in different orders
// (below), and the history, failure and commit tracking must follow each event by event. The
// decision itself lives in decision.ts.
import { getRandomValues } from 'expo-crypto';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useLatest } from '../../hooks/useLatest';
import { strings } from '../../strings';
import { isHttpAddress, originOf, withoutFragment } from './addresses';
import { decide, OneTimePasses } from './decision';
import { PULL_CHANNEL, pullScript, type PullNews } from './pullToRefresh';
import { channelScript, newChannelKey, parseChannelPost } from './toasterBridge';
import type { LoadFailure, NavigationRequest, WebViewController, WebViewProps } from './types';

// What react-native-webview 14.0.1 gives on each phone, from its native sources:
//
// Requests (onShouldStartLoadWithRequest)
// - Android: only what the page starts with a GET, main frame, and, from frames, only addresses of
//   other schemes than http, https and about. Never the app's own loads, history moves, reloads
//   of the app, POST forms or moves within the page. No main-frame flag. The native thread waits
//   250 ms for the answer, then lets the load go ahead.
// - iOS: every navigation of every frame, with isTopFrame: the app's own loads, history moves and
//   reloads (navigationType backforward / reload), forms (formsubmit), a form's result again
//   (formresubmit: a history move onto it, a reload, a reload after a crash) and fragment moves.
//   WKWebView waits for the answer however long it takes.
// Page events
// - Android: onLoadingStart is sent when an entry commits (doUpdateVisitedHistory), moves within
//   the page included; onLoadingFinish for each document, and also for a move within the page
//   that changes only the fragment. A failed load sends a finish, then the error, then the commit
//   of the error page, which stays as an entry of its own. A navigation answered "prevent" may
//   still be reported finished, with no error after it (always after a redirect, on some web
//   views after a tap too).
// - iOS: onLoadingStart when a decided top-frame navigation starts (before it commits); a finish
//   for each document (navigationType "other" once the codegen fills the missing field); the
//   library's history shim sends one more finish for pushState/replaceState ("other") and for
//   popstate ("backforward"), fragment moves and history moves within the page included. A
//   failed load sends the error alone and leaves the history as it was; a scheme WKWebView cannot
//   show, and a redirect answered "prevent", send nothing.
// Messages: Android gives the sender's origin (the page's address on web views too old for the
// message listener); iOS the sending frame's address. Neither says whether it is the main frame.

const IOS = Platform.OS === 'ios';
const HISTORY_MOVES = new Set(['backforward', 'reload', 'formresubmit']);
/** How long Android waits for an answer before it loads the address itself. */
const ANDROID_ANSWER_WAIT_MS = 250;
/** How long a tap in the main page counts for a request that may be its doing: a browser's user activation. */
const TAP_COUNTS_MS = 5000;

interface PageState {
  url: string | null;
  /** As the web view last reported it; empty where the page has none. */
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

interface Failure extends LoadFailure {
  /** iOS keeps no entry for a failed load: the page before it is still on display beneath. */
  ownEntry: boolean;
}

const drawNothing = () => <></>;

function isOffline(event: WebViewErrorEvent['nativeEvent']): boolean {
  if (IOS) return event.domain === 'NSURLErrorDomain' && event.code === -1009;
  return event.description.includes('ERR_INTERNET_DISCONNECTED');
}

/** A move within the page on display: only the fragment changes (WebKit asks about these). */
function isFragmentMove(current: string | null, url: string): boolean {
  return current !== null && url.includes('#') && withoutFragment(url) === withoutFragment(current);
}

export function WebView(props: WebViewProps) {
  const { settings, javascriptChannels } = props;
  const ref = useRef<NativeWebView<object>>(null);
  // The first address is loaded once; later renders never reload it.
  const [firstUrl] = useState(props.initialUrl);
  const [source, setSource] = useState(() => ({ uri: firstUrl }));
  // A dead content process leaves a blank page: iOS reloads in place, Android needs a new native view.
  const [generation, setGeneration] = useState(0);
  const [channelKey] = useState(() => newChannelKey((bytes) => void getRandomValues(bytes)));
  const [siteOrigin] = useState(() => props.siteOrigin ?? originOf(props.initialUrl));
  const latest = useLatest(props);
  // Android's pull to refresh, drawn here as iOS's web view draws its own.
  const [pull, setPull] = useState<'armed' | 'refreshing' | null>(null);

  const page = useRef<PageState>({ url: null, title: '', canGoBack: false, canGoForward: false });
  const failure = useRef<Failure | null>(null);
  // A document that has started (iOS) or committed (Android) and not yet finished.
  const pendingDocument = useRef<string | null>(null);
  // Counts every move of the page, so that an answer given late can tell the page moved on.
  const moves = useRef(0);
  // Loads the app started or already decided: their request is let through once, undecided.
  const passes = useRef(new OneTimePasses());
  // iOS asks about the app's own first load too (by the address as WebKit spells it).
  const firstLoadAsked = useRef(!IOS);
  // Answers still waiting to hear whether Android kept to them.
  const watchers = useRef(new Map<string, (kept: boolean) => void>());
  // When the user last tapped or pressed a key in the main page, as its channel script tells.
  const lastTap = useRef<number | null>(null);
  // Android reports a failed load finished before the error page commits: questions wait for it.
  const commit = useRef<{ done: Promise<void>; resolve: () => void } | null>(null);
  // Android: addresses answered "prevent". The web view may still report one finished (its
  // navigation aborted), which is no page; only an error right after it makes it a failed load's.
  const prevented = useRef(new Set<string>());
  const abortedFinish = useRef<WebViewNavigationEvent | null>(null);
  // iOS: a top-frame request was answered "prevent" while a document was under way; if it was that
  // document's redirect, the load ended without a word, and only its own finish may end it now.
  const pendingMayHaveEnded = useRef(false);

  const report = useCallback(
    (next: Failure | null) => {
      failure.current = next;
      latest().onLoadFailure?.(
        next ? { url: next.url, offline: next.offline, description: next.description } : null,
      );
    },
    [latest],
  );

  const heardOf = useCallback((url: string) => {
    const watcher = watchers.current.get(url);
    if (watcher) watcher(false);
  }, []);

  const update = useCallback(
    (event: Pick<WebViewNavigation, 'url' | 'title' | 'canGoBack' | 'canGoForward'>) => {
      page.current = {
        url: event.url || null,
        title: event.title ?? '',
        canGoBack: event.canGoBack,
        canGoForward: event.canGoForward,
      };
    },
    [],
  );

  const committed = useCallback(() => {
    commit.current?.resolve();
    commit.current = null;
  }, []);

  const waitForCommit = useCallback(() => {
    if (commit.current) return;
    let resolve: () => void = () => undefined;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    const timer = setTimeout(() => resolve(), 1000);
    commit.current = {
      done,
      resolve: () => {
        clearTimeout(timer);
        resolve();
      },
    };
  }, []);

  const settledPage = useCallback(async (): Promise<PageState> => {
    if (commit.current) await commit.current.done;
    return page.current;
  }, []);

  /** Loads an address the app has decided, in the page on display. Only http(s), ever. */
  const replay = useCallback((url: string, replace = false) => {
    if (!isHttpAddress(url)) return;
    passes.current.grant(url);
    const how = replace ? 'replace' : 'assign';
    ref.current?.injectJavaScript(`window.location.${how}(${JSON.stringify(url)}); true;`);
  }, []);

  const retry = useCallback(
    (failed: Failure) => {
      // Android keeps the failed address as the current entry; iOS still shows the page before it.
      if (failed.ownEntry) ref.current?.reload();
      // A first page that failed on iOS leaves no document to run a script in; the library's
      // reload loads the source again when the web view has no address.
      else if (page.current.url === null) {
        // Only Android ever changes the source, so on iOS it is still the first address.
        passes.current.grant(firstUrl);
        ref.current?.reload();
      } else replay(failed.url, failed.url === page.current.url);
    },
    [replay, firstUrl],
  );

  /** Whether the web view keeps to an answer given now. */
  const keptTo = useCallback((url: string): Promise<boolean> => {
    if (IOS) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const done = (kept: boolean) => {
        clearTimeout(timer);
        if (watchers.current.get(url) === done) watchers.current.delete(url);
        resolve(kept);
      };
      // Android's wait began before the request reached this thread, and what the web view does
      // when it ends takes about as long again to come back: only then is the answer known kept.
      const timer = setTimeout(() => done(true), 2 * ANDROID_ANSWER_WAIT_MS);
      watchers.current.get(url)?.(true);
      watchers.current.set(url, done);
    });
  }, []);

  /** Asks the app; returns the answer for the web view now. A later navigate loads the address. */
  const ask = useCallback(
    (request: Omit<NavigationRequest, 'held'>, loadIfLater: boolean): boolean => {
      const held = keptTo(request.url);
      const before = moves.current;
      // Only a main-frame request is loaded here after a wait, and only while the page is still
      // where it was.
      const later =
        loadIfLater && request.isMainFrame === true
          ? { stillThere: () => moves.current === before, proceed: () => replay(request.url) }
          : undefined;
      // A tap's note and the request it caused travel apart: one that comes before the app acts counts.
      const askedAt = Date.now();
      const recentTap = () =>
        lastTap.current !== null && lastTap.current >= askedAt - TAP_COUNTS_MS;
      return (
        decide(() => latest().navigationDelegate({ ...request, held, recentTap }), later) ===
        'proceed'
      );
    },
    [keptTo, latest, replay],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (event: ShouldStartLoadRequest): boolean => {
      const { url } = event;
      const topFrame = (event as ShouldStartLoadRequest & { isTopFrame?: boolean }).isTopFrame;
      // A form's result is never sent again unasked: its address is loaded without the form.
      if (IOS && event.navigationType === 'formresubmit') {
        if (topFrame !== false) replay(url, url === page.current.url);
        return false;
      }
      // History moves and reloads bring back entries that were decided when they were made.
      if (IOS && HISTORY_MOVES.has(event.navigationType)) return true;
      if (passes.current.take(url)) return true;
      if (!firstLoadAsked.current && moves.current === 0) {
        firstLoadAsked.current = true;
        return true;
      }
      const isMainFrame = IOS
        ? topFrame !== false
        : // Android asks about frames only for other schemes than http(s).
          isHttpAddress(url)
          ? true
          : null;
      // A move within the page is no request to load one (Android never asks about it).
      if (IOS && isMainFrame && isFragmentMove(page.current.url, url)) return true;
      const proceed = ask({ url, isMainFrame }, true);
      if (!proceed && !IOS) prevented.current.add(url);
      if (!proceed && IOS && isMainFrame && pendingDocument.current !== null) {
        pendingMayHaveEnded.current = true;
      }
      return proceed;
    },
    [ask, replay],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      const origin = originOf(url);
      if (origin !== null && origin === siteOrigin) {
        // Shown in this web view, after the same decision as any other request.
        if (ask({ url, isMainFrame: true }, true)) replay(url);
      } else if (origin !== null) {
        latest().onOpenExternally?.(url);
      } else {
        // Other schemes go to the rules (the dialler, the share sheet) and are never loaded here.
        ask({ url, isMainFrame: null }, false);
      }
    },
    [ask, latest, replay, siteOrigin],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const e = event.nativeEvent;
      heardOf(e.url);
      moves.current += 1;
      if (IOS) {
        // Before the navigation commits: the page on display is still the one before it.
        if (!isFragmentMove(page.current.url, e.url)) {
          pendingDocument.current = e.url;
          pendingMayHaveEnded.current = false;
        }
        return;
      }
      abortedFinish.current = null;
      prevented.current.delete(e.url);
      passes.current.take(e.url);
      const previous = page.current.url;
      // A new document commits while it loads; a move within the page, after its load or while
      // the address changes only in its fragment.
      const withinPage =
        !e.loading ||
        (previous !== null &&
          previous !== e.url &&
          withoutFragment(previous) === withoutFragment(e.url));
      if (!withinPage) pendingDocument.current = e.url;
      update(e);
      committed();
    },
    [heardOf, update, committed],
  );

  const finished = useCallback(
    (e: WebViewNavigationEvent['nativeEvent']) => {
      heardOf(e.url);
      const previous = page.current.url;
      // The state first: whoever hears of the finished page asks about it.
      update(e);
      let document: boolean;
      if (IOS) {
        // The history shim's finishes: popstate ("backforward"), and pushState or replaceState,
        // which come while no document is under way or while it is still loading.
        document =
          e.navigationType !== 'backforward' &&
          pendingDocument.current !== null &&
          !e.loading &&
          (!pendingMayHaveEnded.current || e.url === pendingDocument.current);
      } else if (previous === null || withoutFragment(previous) !== withoutFragment(e.url)) {
        // A finish for another document before it committed: a failed load, whose error page
        // commits next, with the history that the answers must reflect.
        document = true;
        waitForCommit();
      } else {
        // A move within the page sends a finish of its own when only the fragment changed.
        document = pendingDocument.current !== null && !e.loading;
      }
      if (!document) {
        moves.current += 1;
        return;
      }
      pendingDocument.current = null;
      pendingMayHaveEnded.current = false;
      setPull(null);
      if (failure.current) report(null);
      latest().onPageFinished(e.url);
    },
    [heardOf, update, report, latest, waitForCommit],
  );

  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => {
      const e = event.nativeEvent;
      if (!IOS) {
        const onDisplay = page.current.url;
        const elsewhere =
          onDisplay === null || withoutFragment(onDisplay) !== withoutFragment(e.url);
        if (elsewhere && prevented.current.delete(e.url)) {
          // Held back until it is known whether an error follows it.
          abortedFinish.current = event;
          return;
        }
      }
      abortedFinish.current = null;
      finished(e);
    },
    [finished],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // The app draws its own page for this; the library's would be English over a white box.
      event.preventDefault();
      const e = event.nativeEvent;
      // The finish before it was this failed load's, not an aborted navigation's.
      const held = abortedFinish.current;
      abortedFinish.current = null;
      if (held && held.nativeEvent.url === e.url) finished(held.nativeEvent);
      heardOf(e.url);
      const url = IOS ? (pendingDocument.current ?? e.url) : e.url;
      pendingDocument.current = null;
      pendingMayHaveEnded.current = false;
      setPull(null);
      if (IOS) update(e);
      report({ url, offline: isOffline(e), description: e.description, ownEntry: !IOS });
    },
    [heardOf, update, report, finished],
  );

  // As the library sends it: WKWebView's estimatedProgress, Chromium's onProgressChanged.
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => latest().onLoadProgress?.(event.nativeEvent.progress),
    [latest],
  );

  const loadEndedUnseen = useCallback(() => {
    pendingDocument.current = null;
    pendingMayHaveEnded.current = false;
    // No page comes of it: the load has ended all the same.
    latest().onLoadProgress?.(1);
  }, [latest]);

  const onFileDownload = useCallback(
    (event: FileDownloadEvent) => {
      loadEndedUnseen();
      latest().onFileDownload?.(event.nativeEvent.downloadUrl);
    },
    [loadEndedUnseen, latest],
  );

  const controller = useMemo<WebViewController>(() => {
    // On iOS the page before a failed load is still there: leaving the failure is a step back.
    const failureOverPage = () => failure.current?.ownEntry === false && page.current.url !== null;
    return {
      canGoBack: async () => failureOverPage() || (await settledPage()).canGoBack,
      canGoForward: async () => (await settledPage()).canGoForward,
      goBack: async () => {
        if (failureOverPage()) report(null);
        else ref.current?.goBack();
      },
      goForward: async () => ref.current?.goForward(),
      reload: async () => {
        if (failure.current) retry(failure.current);
        else ref.current?.reload();
      },
      currentUrl: async () => {
        const state = await settledPage();
        return failure.current?.url ?? state.url;
      },
      currentTitle: async () => {
        const state = await settledPage();
        return failure.current ? null : state.title || null;
      },
      loadUrl: async (url) => {
        // The app's own request: no native side waits on the answer, so it is always kept to.
        const before = moves.current;
        const later = { stillThere: () => moves.current === before, proceed: () => replay(url) };
        const request = { url, isMainFrame: true };
        if (decide(() => latest().navigationDelegate(request), later) === 'proceed') {
          replay(url);
        }
      },
    };
  }, [settledPage, report, retry, replay, latest]);

  useEffect(() => {
    latest().onWebViewCreated(controller);
  }, [controller, latest]);

  const onPull = useCallback((news: string) => {
    if ((news as PullNews) === 'armed') setPull('armed');
    else if ((news as PullNews) === 'release') {
      setPull('refreshing');
      ref.current?.reload();
    } else setPull((now) => (now === 'refreshing' ? now : null));
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { url, data } = event.nativeEvent;
      // Only a document of the site's own origin; the key shows it came from the main frame's
      // script. Android's message listener gives the sender's origin itself; its old bridge gives
      // the main page's address whoever sent it, so nothing from that bridge is taken.
      if (siteOrigin === null || (IOS ? originOf(url) : url) !== siteOrigin) return;
      const post = parseChannelPost(data, channelKey);
      if (!post) return;
      if (post.kind === 'tap') {
        lastTap.current = Date.now();
        return;
      }
      if (post.channel === PULL_CHANNEL) {
        onPull(post.message);
        return;
      }
      const channel = latest().javascriptChannels.find((c) => c.name === post.channel);
      channel?.onMessageReceived(post.message);
    },
    [channelKey, latest, siteOrigin, onPull],
  );

  const channelNames = javascriptChannels.map((c) => c.name).join('\n');
  const pulls = !IOS && settings.pullToRefreshEnabled;
  const script = useMemo(
    () =>
      channelScript({
        names: channelNames ? channelNames.split('\n') : [],
        key: channelKey,
        siteOrigin: siteOrigin ?? '',
        bridge: IOS ? 'webkit' : 'android',
      }) + (pulls ? `\n${pullScript(channelKey, siteOrigin ?? '')}` : ''),
    [channelNames, channelKey, siteOrigin, pulls],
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
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onLoadProgress}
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
      geolocationEnabled={settings.geolocationEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      pullToRefreshEnabled={settings.pullToRefreshEnabled}
      allowsFullscreenVideo={settings.allowsFullscreenVideo}
      mediaCapturePermissionGrantType={settings.mediaCaptureAllowed ? 'prompt' : 'deny'}
      // Offline, a page already seen is read from the cache, however old, rather than failing.
      cacheMode={props.offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
      downloadingMessage={strings.downloads.started}
      lackPermissionToDownloadMessage={strings.downloads.noPermission}
      // Pages served over https never pull in cleartext parts.
      mixedContentMode="never"
      // iOS: a response it cannot show ends the load under way with no page and no error; the
      // app saves the file. Android hands it to the download manager itself.
      onFileDownload={IOS ? onFileDownload : undefined}
      onContentProcessDidTerminate={() => {
        latest().onContentProcessGone?.();
        ref.current?.reload();
      }}
      onRenderProcessGone={() => {
        latest().onContentProcessGone?.();
        const url = page.current.url ?? props.initialUrl;
        // The new native view has this one page and no history until it reports its own.
        page.current = { url, title: '', canGoBack: false, canGoForward: false };
        pendingDocument.current = null;
        committed();
        if (failure.current) report(null);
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

const PULL_COLOR = '#8F0303';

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
