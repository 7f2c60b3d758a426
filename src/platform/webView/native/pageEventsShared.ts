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

import { isHttpAddress, originOf, sameAddress } from '../addresses';
import { decide, OneTimePasses, type DelegateAnswer } from '../decision';
import type {
  LoadFailure,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../types';

/** How long a tap in the main page counts for a request that may be its doing: a browser's user activation. */
const TAP_COUNTS_MS = 5000;
/** The page's word of a tap and the request it caused travel apart: a word this late still counts. */
const WORD_WAIT_MS = 250;
/** The failure's words, for the log, when the app stopped a load that showed nothing. */
const STOPPED = 'The load was stopped: nothing of it came';

/** What the web view does with a request now, and the delegate's answer once it is known. */
export interface Asked {
  proceed: boolean;
  /** The answer given at once; null while it waits. */
  now: NavigationDecision | null;
  /** The answer, once given; null when the delegate failed. */
  answer: Promise<NavigationDecision | null>;
}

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
  /** Settles once the native view has the settings it was last given (a reload waits for it). */
  settingsInForce: () => Promise<void>;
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
  // When the person last activated the main page, and the windows it asked for after that, as its
  // channel script tells; and the requests waiting for such a word.
  private lastTap: number | null = null;
  private windowsAsked: { url: string; at: number }[] = [];
  private readonly wordWaiters = new Set<() => void>();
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
  /** The app sends the web view back. */
  protected wentBack(): void {}

  /** Only where the web view hands the app a response it cannot show. */
  abstract readonly onFileDownload: ((event: FileDownloadEvent) => void) | undefined;

  /** The document under way, and whether the web view has an entry for it once stopped. */
  protected abstract underWay(): { url: string; ownEntry: boolean };

  /** Tries again a failed load that left the web view with no page at all. */
  protected abstract retryWithoutPage(failed: Failure): void;

  // Neither web view says which frame asked for a new window.
  readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const url = event.nativeEvent.targetUrl;
    const origin = originOf(url);
    if (origin !== null && this.host.siteOrigins.includes(origin)) {
      // Shown in this web view, after the same decision as any other request.
      if (this.ask({ url, isMainFrame: true }, true).proceed) this.replay(url);
    } else if (origin !== null) {
      this.host.props().onOpenExternally?.(url);
    } else {
      // Other schemes go to the rules (the dialler, the share sheet) and are never loaded here,
      // only when the site's main page asked for this window after the person's tap: a frame's
      // window.open reaches the app just the same.
      const askedAt = Date.now();
      this.ask(
        {
          url,
          isMainFrame: null,
          byPerson: () => this.wordOf(() => this.takeWindow(url, askedAt)),
        },
        false,
      );
    }
  };

  // As the library sends it: WKWebView's estimatedProgress, Chromium's onProgressChanged.
  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    const { progress } = event.nativeEvent;
    if (progress < 1) this.loading = true;
    this.host.props().onLoadProgress?.(progress);
  };

  /** The main page's channel script saw the person activate the page. */
  tapped(): void {
    this.lastTap = Date.now();
    this.wordCame();
  }

  /** The main page's channel script saw the page ask for a window, just after an activation. */
  windowAsked(url: string): void {
    const now = Date.now();
    this.windowsAsked = [
      ...this.windowsAsked.filter((w) => w.at >= now - TAP_COUNTS_MS),
      { url, at: now },
    ];
    this.wordCame();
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
      if (this.failureOverPage()) {
        this.report(null);
        return;
      }
      this.wentBack();
      this.host.webView()?.goBack();
    },
    goForward: async () => this.host.webView()?.goForward(),
    reload: async () => {
      this.host.props().onReloadStarted?.();
      // A reload asked with a new cache mode (offline, or back online) must read with it.
      await this.host.settingsInForce();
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

  /**
   * Asks the app; `proceed` is the answer for the web view now. A later navigate loads the address.
   * Without `byPerson`, a request the web view cannot place in a frame waits for the page's word of
   * a tap.
   */
  protected ask(
    request: Omit<NavigationRequest, 'fromSite'>,
    loadIfLater: boolean,
    fromSite = this.onSite(),
  ): Asked {
    const before = this.moves;
    // Only a main-frame request is loaded here after a wait, and only while the page is still
    // where it was.
    const later =
      loadIfLater && request.isMainFrame === true
        ? { stillThere: () => this.moves === before, proceed: () => this.replay(request.url) }
        : undefined;
    const askedAt = Date.now();
    const byPerson =
      request.byPerson ??
      (request.isMainFrame === null
        ? () => this.wordOf(() => this.tappedSince(askedAt))
        : undefined);
    const given: { answer?: DelegateAnswer } = {};
    const now = decide(
      () =>
        (given.answer = this.host.props().navigationDelegate({ ...request, fromSite, byPerson })),
      later,
    );
    const answer = given.answer;
    return {
      proceed: now === 'proceed',
      now: typeof answer === 'string' ? answer : null,
      answer:
        answer === undefined ? Promise.resolve(null) : Promise.resolve(answer).catch(() => null),
    };
  }

  /** Whether the page on display, and the one loading, are of the site's own origins. */
  protected onSite(): boolean {
    const sites = this.host.siteOrigins;
    if (sites.length === 0) return true;
    return [this.page.url, this.pendingDocument].every((url) => {
      const origin = url === null ? null : originOf(url);
      return url === null || (origin !== null && sites.includes(origin));
    });
  }

  private tappedSince(askedAt: number): boolean {
    return this.lastTap !== null && this.lastTap >= askedAt - TAP_COUNTS_MS;
  }

  /** A window the page asked for after a tap, matching this one; it is used up. */
  private takeWindow(url: string, askedAt: number): boolean {
    const at = this.windowsAsked.findIndex(
      (w) => w.at >= askedAt - TAP_COUNTS_MS && sameAddress(w.url, url),
    );
    if (at === -1) return false;
    this.windowsAsked.splice(at, 1);
    return true;
  }

  /** Settles true once `heard` holds, now or when the page's word comes soon after; else false. */
  private wordOf(heard: () => boolean): Promise<boolean> {
    if (heard()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const done = (value: boolean) => {
        clearTimeout(timer);
        this.wordWaiters.delete(check);
        resolve(value);
      };
      const check = () => {
        if (heard()) done(true);
      };
      const timer = setTimeout(() => done(false), WORD_WAIT_MS);
      this.wordWaiters.add(check);
    });
  }

  private wordCame(): void {
    [...this.wordWaiters].forEach((check) => check());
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
