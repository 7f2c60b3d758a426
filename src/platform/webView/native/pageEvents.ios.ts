// iOS's page events, followed in the order WKWebView sends them.
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { withoutFragment } from '../addresses';
import { PageEventsShared } from './pageEventsShared';

const HISTORY_MOVES = new Set(['backforward', 'reload', 'formresubmit']);

function isOffline(event: WebViewErrorEvent['nativeEvent']): boolean {
  return event.domain === 'NSURLErrorDomain' && event.code === -1009;
}

/** A move within the page on display: only the fragment changes (WebKit asks about these). */
function isFragmentMove(current: string | null, url: string): boolean {
  return current !== null && url.includes('#') && withoutFragment(url) === withoutFragment(current);
}

export class PageEvents extends PageEventsShared {
  protected readonly asksAboutAppLoads = true;
  // The app's own first load is asked about too (by the address as WebKit spells it).
  private firstLoadAsked = false;
  // A top-frame request was answered "prevent" while a document was under way; if it was that
  // document's redirect, the load ended without a word, and only its own finish may end it now.
  private pendingMayHaveEnded = false;
  // Every address a page of this view finished at: the entries a history move or reload brings back.
  private readonly shown = new Set<string>();
  // The app's own back is under way: a form's result it lands on is left behind, not pushed.
  private goingBack = false;

  // What react-native-webview 14.0.1 gives on iOS, from its native sources. Requests: every
  // navigation of every frame, with isTopFrame: the app's own loads, history moves and reloads
  // (navigationType backforward / reload), forms (formsubmit), a form's result again
  // (formresubmit: a history move onto it, a reload, a reload after a crash) and fragment moves.
  // WKWebView waits for the answer however long it takes.
  readonly onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest): boolean => {
    const { url } = event;
    const topFrame = (event as ShouldStartLoadRequest & { isTopFrame?: boolean }).isTopFrame;
    // A form's result is never sent again unasked: its address is loaded without the form.
    if (event.navigationType === 'formresubmit') {
      if (topFrame !== false) this.resubmissionRefused(url);
      return false;
    }
    // History moves and reloads bring back entries that were decided when they were made. WebKit
    // gives their redirects the same type: a redirect to an address never shown here is asked.
    if (HISTORY_MOVES.has(event.navigationType) && this.shown.has(url)) return true;
    if (this.passes.take(url)) return true;
    if (!this.firstLoadAsked && this.moves === 0) {
      this.firstLoadAsked = true;
      return true;
    }
    const isMainFrame = topFrame !== false;
    // A move within the page is no request to load one.
    if (isMainFrame && isFragmentMove(this.page.url, url)) return true;
    const { proceed } = this.ask({ url, isMainFrame }, true);
    if (!proceed && isMainFrame && this.pendingDocument !== null) {
      this.pendingMayHaveEnded = true;
    }
    return proceed;
  };

  /**
   * After the app's back, the result's address takes the place of the page on display, and a back
   * from there steps over the form's entry: a new entry each time would put the result between the
   * person and the page before, and back would cycle between the two.
   */
  private resubmissionRefused(url: string): void {
    const back = this.goingBack;
    this.goingBack = false;
    if (!back) this.replay(url, url === this.page.url);
    else if (url !== this.page.url) this.replay(url, true);
    else this.host.webView()?.injectJavaScript('history.go(-2); true;');
  }

  protected override wentBack(): void {
    this.goingBack = true;
  }

  // Page events: onLoadingStart when a decided top-frame navigation starts (before it commits); a
  // finish for each document (navigationType "other" once the codegen fills the missing field);
  // the library's history shim sends one more finish for pushState/replaceState ("other") and for
  // popstate ("backforward"), fragment moves and history moves within the page included. A failed
  // load sends the error alone and leaves the history as it was; a scheme WKWebView cannot show,
  // and a redirect answered "prevent", send nothing.
  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const e = event.nativeEvent;
    this.moves += 1;
    this.goingBack = false;
    // Before the navigation commits: the page on display is still the one before it.
    if (!isFragmentMove(this.page.url, e.url)) {
      this.pendingDocument = e.url;
      this.pendingMayHaveEnded = false;
    }
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const e = event.nativeEvent;
    this.goingBack = false;
    this.update(e);
    this.shown.add(e.url);
    // The history shim's finishes: popstate ("backforward"), and pushState or replaceState,
    // which come while no document is under way or while it is still loading.
    const document =
      e.navigationType !== 'backforward' &&
      this.pendingDocument !== null &&
      !e.loading &&
      (!this.pendingMayHaveEnded || e.url === this.pendingDocument);
    if (!document) {
      this.moves += 1;
      return;
    }
    this.pendingMayHaveEnded = false;
    this.documentFinished(e.url);
  };

  readonly onError = (event: WebViewErrorEvent): void => {
    // The app draws its own page for this; the library's would be English over a white box.
    event.preventDefault();
    const e = event.nativeEvent;
    const url = this.pendingDocument ?? e.url;
    this.pendingMayHaveEnded = false;
    this.update(e);
    this.loadFailed({ url, offline: isOffline(e), description: e.description, ownEntry: false });
  };

  // A response it cannot show ends the load under way with no page and no error; the app saves
  // the file. The library sends the same event for a frame's file (it reads forMainFrame only for
  // HTTP errors): only the main frame's, the address of the document under way, ends that load.
  readonly onFileDownload = (event: FileDownloadEvent): void => {
    const url = event.nativeEvent.downloadUrl;
    if (this.pendingDocument !== null && url === this.pendingDocument) {
      this.pendingDocument = null;
      this.pendingMayHaveEnded = false;
      // No page comes of it: the load has ended all the same.
      this.host.props().onLoadProgress?.(1);
    }
    this.host.props().onFileDownload?.(url);
  };
  // Before it commits, WKWebView keeps no entry for a navigation it stops.
  protected underWay(): { url: string; ownEntry: boolean } {
    return { url: this.pendingDocument ?? this.page.url ?? this.source, ownEntry: false };
  }

  // A first page that failed leaves no document to run a script in; the library's reload loads
  // the source again when the web view has no address. Only Android ever changes the source, so
  // here it is still the first address.
  protected retryWithoutPage(): void {
    this.passes.grant(this.host.firstUrl);
    this.host.webView()?.reload();
  }
}
