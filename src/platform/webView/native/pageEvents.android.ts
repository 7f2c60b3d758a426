// Android's page events, followed in the order its web view sends them.
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isHttpAddress, withoutFragment } from '../addresses';
import { PageEventsShared, type Failure } from './pageEventsShared';

/** How long Android waits for an answer before it loads the address itself. */
const ANDROID_ANSWER_WAIT_MS = 250;

function isOffline(event: WebViewErrorEvent['nativeEvent']): boolean {
  return event.description.includes('ERR_INTERNET_DISCONNECTED');
}

export class PageEvents extends PageEventsShared {
  protected readonly asksAboutAppLoads = false;
  // Answers still waiting to hear whether the web view kept to them.
  private readonly watchers = new Map<string, (kept: boolean) => void>();
  // Addresses answered "prevent". The web view may still report one finished (its navigation
  // aborted), which is no page; only an error right after it makes it a failed load's.
  private readonly prevented = new Set<string>();
  private abortedFinish: WebViewNavigationEvent | null = null;
  // The address last let through, until a document commits: Android names no load before that.
  private requested: string | null = null;

  // What react-native-webview 14.0.1 gives on Android, from its native sources. Requests: only
  // what the page starts with a GET, main frame, and, from frames, only addresses of other schemes
  // than http, https and about. Never the app's own loads, history moves, reloads of the app, POST
  // forms or moves within the page. No main-frame flag. The native thread waits 250 ms for the
  // answer, then lets the load go ahead.
  readonly onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest): boolean => {
    const { url } = event;
    if (this.passes.take(url)) {
      this.requested = url;
      return true;
    }
    // Frames are asked about only for other schemes than http(s).
    const isMainFrame = isHttpAddress(url) ? true : null;
    const proceed = this.ask({ url, isMainFrame }, true);
    if (!proceed) this.prevented.add(url);
    else if (isMainFrame) this.requested = url;
    return proceed;
  };

  // Page events: onLoadingStart is sent when an entry commits (doUpdateVisitedHistory), moves
  // within the page included; onLoadingFinish for each document, and also for a move within the
  // page that changes only the fragment. A failed load sends a finish, then the error, then the
  // commit of the error page, which stays as an entry of its own. A navigation answered "prevent"
  // may still be reported finished, with no error after it (always after a redirect, on some web
  // views after a tap too).
  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const e = event.nativeEvent;
    this.heardOf(e.url);
    this.moves += 1;
    this.abortedFinish = null;
    this.prevented.delete(e.url);
    this.passes.take(e.url);
    const previous = this.page.url;
    // A new document commits while it loads; a move within the page, after its load or while
    // the address changes only in its fragment.
    const withinPage =
      !e.loading ||
      (previous !== null &&
        previous !== e.url &&
        withoutFragment(previous) === withoutFragment(e.url));
    if (!withinPage) {
      this.pendingDocument = e.url;
      this.requested = null;
    }
    this.update(e);
    this.committed();
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const e = event.nativeEvent;
    const onDisplay = this.page.url;
    const elsewhere = onDisplay === null || withoutFragment(onDisplay) !== withoutFragment(e.url);
    if (elsewhere && this.prevented.delete(e.url)) {
      // Held back until it is known whether an error follows it.
      this.abortedFinish = event;
      return;
    }
    this.abortedFinish = null;
    this.finished(e);
  };

  readonly onError = (event: WebViewErrorEvent): void => {
    // The app draws its own page for this; the library's would be English over a white box.
    event.preventDefault();
    const e = event.nativeEvent;
    // The finish before it was this failed load's, not an aborted navigation's.
    const held = this.abortedFinish;
    this.abortedFinish = null;
    if (held && held.nativeEvent.url === e.url) this.finished(held.nativeEvent);
    this.heardOf(e.url);
    this.loadFailed({
      url: e.url,
      offline: isOffline(e),
      description: e.description,
      ownEntry: true,
    });
  };

  // The download manager takes a response the web view cannot show, by itself.
  readonly onFileDownload = undefined;

  // A document that committed keeps its entry when stopped; one that had not, none: the page
  // before it (or the address asked for, the page reloaded, the source) is what is under way.
  protected underWay(): { url: string; ownEntry: boolean } {
    if (this.pendingDocument !== null) return { url: this.pendingDocument, ownEntry: true };
    const url = this.requested ?? this.page.url ?? this.source;
    return { url, ownEntry: false };
  }

  // Its reload has no entry to load again: a new native view loads the address as its source.
  protected retryWithoutPage(failed: Failure): void {
    this.startOver(failed.url);
  }

  protected keptTo(url: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const done = (kept: boolean) => {
        clearTimeout(timer);
        if (this.watchers.get(url) === done) this.watchers.delete(url);
        resolve(kept);
      };
      // The wait began before the request reached this thread, and what the web view does when
      // it ends takes about as long again to come back: only then is the answer known kept.
      const timer = setTimeout(() => done(true), 2 * ANDROID_ANSWER_WAIT_MS);
      this.watchers.get(url)?.(true);
      this.watchers.set(url, done);
    });
  }

  /** The web view went ahead with an address: an answer still waiting for it was not kept to. */
  private heardOf(url: string): void {
    const watcher = this.watchers.get(url);
    if (watcher) watcher(false);
  }

  private finished(e: WebViewNavigationEvent['nativeEvent']): void {
    this.heardOf(e.url);
    const previous = this.page.url;
    // The state first: whoever hears of the finished page asks about it.
    this.update(e);
    let document: boolean;
    if (previous === null || withoutFragment(previous) !== withoutFragment(e.url)) {
      // A finish for another document before it committed: a failed load, whose error page
      // commits next, with the history that the answers must reflect.
      document = true;
      this.waitForCommit();
    } else {
      // A move within the page sends a finish of its own when only the fragment changed.
      document = this.pendingDocument !== null && !e.loading;
    }
    if (!document) {
      this.moves += 1;
      return;
    }
    this.documentFinished(e.url);
  }
}
