// What both phones' page events keep: the page on display, a failed load, the page's moves, and the
// app's decisions and controller over them. Each phone's event order: pageEvents.android.ts / .ios.ts.
import type { WebView as NativeWebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isHttpAddress, originOf } from '../addresses';
import { decide, OneTimePasses } from '../decision';
import type { LoadFailure, NavigationRequest, WebViewController, WebViewProps } from '../types';

/** How long a tap in the main page counts for a request that may be its doing: a browser's user activation. */
const TAP_COUNTS_MS = 5000;
/** The failure's words, for the log, when the app stopped a load that showed nothing. */
const STOPPED = 'The load was stopped: nothing of it came';

export interface PageOnDisplay {
  url: string | null;
  /** As the web view last reported it; empty where the page has none. */
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface Failure extends LoadFailure {
  /** iOS keeps no entry for a failed load: the page before it is still on display beneath. */
  ownEntry: boolean;
}

/** What the page events need of the view that holds them. */
export interface PageEventsHost {
  /** The view's latest props. */
  props: () => WebViewProps;
  webView: () => NativeWebView<object> | null;
  /** The address the view loads first, once. */
  firstUrl: string;
  /** The site's own origins: their new windows open in this web view. */
  siteOrigins: readonly string[];
  /** A document finished or failed: the pull indicator goes. */
  pullEnded: () => void;
  /** A new native view takes over and loads the address: the old one showed nothing to run a script in. */
  startOver: (url: string) => void;
}

export abstract class PageEventsShared {
  protected readonly host: PageEventsHost;
  protected page: PageOnDisplay = { url: null, title: '', canGoBack: false, canGoForward: false };
  protected failure: Failure | null = null;
  // A document that has started (iOS) or committed (Android) and not yet finished.
  protected pendingDocument: string | null = null;
  // Counts every move of the page, so that an answer given late can tell the page moved on.
  protected moves = 0;
  // Loads the app started or already decided: their request is let through once, undecided.
  protected readonly passes = new OneTimePasses();
  // When the user last tapped or pressed a key in the main page, as its channel script tells.
  private lastTap: number | null = null;
  // Android reports a failed load finished before the error page commits: questions wait for it.
  private commit: { done: Promise<void>; resolve: () => void } | null = null;
  // What the native view was last given to load by itself: the first address, or one it started over with.
  protected source: string;
  // A document's load has started (its progress) and not yet finished or failed.
  private loading = false;

  constructor(host: PageEventsHost) {
    this.host = host;
    this.source = host.firstUrl;
  }

  /** Whether the web view asks about the loads the app gives it (iOS), so that they need a pass. */
  protected abstract readonly asksAboutAppLoads: boolean;

  abstract readonly onShouldStartLoadWithRequest: (event: ShouldStartLoadRequest) => boolean;
  abstract readonly onLoadStart: (event: WebViewNavigationEvent) => void;
  abstract readonly onLoad: (event: WebViewNavigationEvent) => void;
  abstract readonly onError: (event: WebViewErrorEvent) => void;
  /** Only where the web view hands the app a response it cannot show. */
  abstract readonly onFileDownload: ((event: FileDownloadEvent) => void) | undefined;

  /** Whether the web view keeps to an answer given now. */
  protected abstract keptTo(url: string): Promise<boolean>;

  /** The document under way, and whether the web view has an entry for it once stopped. */
  protected abstract underWay(): { url: string; ownEntry: boolean };

  /** Tries again a failed load that left the web view with no page at all. */
  protected abstract retryWithoutPage(failed: Failure): void;

  readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const url = event.nativeEvent.targetUrl;
    const origin = originOf(url);
    if (origin !== null && this.host.siteOrigins.includes(origin)) {
      // Shown in this web view, after the same decision as any other request.
      if (this.ask({ url, isMainFrame: true }, true)) this.replay(url);
    } else if (origin !== null) {
      this.host.props().onOpenExternally?.(url);
    } else {
      // Other schemes go to the rules (the dialler, the share sheet) and are never loaded here.
      this.ask({ url, isMainFrame: null }, false);
    }
  };

  // As the library sends it: WKWebView's estimatedProgress, Chromium's onProgressChanged.
  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    const { progress } = event.nativeEvent;
    if (progress < 1) this.loading = true;
    this.host.props().onLoadProgress?.(progress);
  };

  /** The main page's channel script saw the user tap or press a key. */
  tapped(): void {
    this.lastTap = Date.now();
  }

  /** A new native view takes over after a dead renderer; returns the address it loads. */
  restarted(): string {
    const url = this.page.url ?? this.source;
    // The new native view has this one page and no history until it reports its own.
    this.page = { url, title: '', canGoBack: false, canGoForward: false };
    this.pendingDocument = null;
    this.committed();
    if (this.failure) this.report(null);
    return url;
  }

  readonly controller: WebViewController = {
    canGoBack: async () => this.failureOverPage() || (await this.settledPage()).canGoBack,
    canGoForward: async () => (await this.settledPage()).canGoForward,
    goBack: async () => {
      if (this.failureOverPage()) this.report(null);
      else this.host.webView()?.goBack();
    },
    goForward: async () => this.host.webView()?.goForward(),
    reload: async () => {
      this.host.props().onReloadStarted?.();
      if (this.failure) this.retry(this.failure);
      // Nothing on display (the first load went elsewhere): the address the view was given, afresh.
      else if (this.page.url === null) this.startOver(this.source);
      else this.host.webView()?.reload();
    },
    currentUrl: async () => {
      const state = await this.settledPage();
      return this.failure?.url ?? state.url;
    },
    currentTitle: async () => {
      const state = await this.settledPage();
      return this.failure ? null : state.title || null;
    },
    loadUrl: async (url) => {
      // The app's own request: no native side waits on the answer, so it is always kept to.
      const before = this.moves;
      const later = { stillThere: () => this.moves === before, proceed: () => this.replay(url) };
      const request = { url, isMainFrame: true };
      if (decide(() => this.host.props().navigationDelegate(request), later) === 'proceed') {
        this.replay(url);
      }
    },
    stop: async () => {
      if (!this.loading) return;
      const { url, ownEntry } = this.underWay();
      this.host.webView()?.stopLoading();
      // Neither web view reports a load it was told to stop: it ends here.
      this.loadFailed({ url, offline: false, description: STOPPED, ownEntry });
    },
  };

  protected report(next: Failure | null): void {
    this.failure = next;
    this.host
      .props()
      .onLoadFailure?.(
        next ? { url: next.url, offline: next.offline, description: next.description } : null,
      );
  }

  protected update(
    event: Pick<WebViewNavigation, 'url' | 'title' | 'canGoBack' | 'canGoForward'>,
  ): void {
    this.page = {
      url: event.url || null,
      title: event.title ?? '',
      canGoBack: event.canGoBack,
      canGoForward: event.canGoForward,
    };
  }

  /** A document finished: the failure, if any, is over. */
  protected documentFinished(url: string): void {
    this.loading = false;
    this.pendingDocument = null;
    this.host.pullEnded();
    if (this.failure) this.report(null);
    this.host.props().onPageFinished(url);
  }

  protected loadFailed(failed: Failure): void {
    this.loading = false;
    this.pendingDocument = null;
    this.host.pullEnded();
    this.report(failed);
  }

  protected waitForCommit(): void {
    if (this.commit) return;
    let resolve: () => void = () => undefined;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    const timer = setTimeout(() => resolve(), 1000);
    this.commit = {
      done,
      resolve: () => {
        clearTimeout(timer);
        resolve();
      },
    };
  }

  protected committed(): void {
    this.commit?.resolve();
    this.commit = null;
  }

  /**
   * Loads an address the app has decided, in the page on display, or afresh where nothing is on
   * display yet. Only http(s), ever.
   */
  protected replay(url: string, replace = false): void {
    if (!isHttpAddress(url)) return;
    if (this.page.url === null && !this.failure) {
      this.startOver(url);
      return;
    }
    this.passes.grant(url);
    const how = replace ? 'replace' : 'assign';
    this.host.webView()?.injectJavaScript(`window.location.${how}(${JSON.stringify(url)}); true;`);
  }

  /** Asks the app; returns the answer for the web view now. A later navigate loads the address. */
  protected ask(request: Omit<NavigationRequest, 'held'>, loadIfLater: boolean): boolean {
    const held = this.keptTo(request.url);
    const before = this.moves;
    // Only a main-frame request is loaded here after a wait, and only while the page is still
    // where it was.
    const later =
      loadIfLater && request.isMainFrame === true
        ? { stillThere: () => this.moves === before, proceed: () => this.replay(request.url) }
        : undefined;
    // A tap's note and the request it caused travel apart: one that comes before the app acts counts.
    const askedAt = Date.now();
    const recentTap = () => this.lastTap !== null && this.lastTap >= askedAt - TAP_COUNTS_MS;
    return (
      decide(() => this.host.props().navigationDelegate({ ...request, held, recentTap }), later) ===
      'proceed'
    );
  }

  protected startOver(url: string): void {
    this.source = url;
    if (this.asksAboutAppLoads) this.passes.grant(url);
    this.pendingDocument = null;
    this.committed();
    this.host.startOver(url);
  }

  private async settledPage(): Promise<PageOnDisplay> {
    if (this.commit) await this.commit.done;
    return this.page;
  }

  // On iOS the page before a failed load is still there: leaving the failure is a step back.
  private failureOverPage(): boolean {
    return this.failure?.ownEntry === false && this.page.url !== null;
  }

  private retry(failed: Failure): void {
    const webView = this.host.webView();
    // Android keeps the failed address as the current entry; iOS, and a load the app stopped,
    // still show the page before it.
    if (failed.ownEntry) webView?.reload();
    else if (this.page.url === null) this.retryWithoutPage(failed);
    else this.replay(failed.url, failed.url === this.page.url);
  }
}
