// Android's page events, followed in the order its web view sends them.
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isHttpAddress, originOf, withoutFragment } from '../addresses';
import type { NavigationDecision } from '../types';
import { PageEventsShared, type Failure } from './pageEventsShared';

function isOffline(event: WebViewErrorEvent['nativeEvent']): boolean {
  return event.description.includes('ERR_INTERNET_DISCONNECTED');
}

/** A request answered "prevent", or not yet answered, that the web view may still go ahead with. */
interface Refused {
  /** The answer given at once; null while it waits. */
  now: NavigationDecision | null;
  answer: Promise<NavigationDecision | null>;
}

export class PageEvents extends PageEventsShared {
  protected readonly asksAboutAppLoads = false;
  // Android waits only 250 ms for an answer and then loads the address itself. Each request the
  // app refused is kept until the next document commits: if that document is the refused one, the
  // web view went ahead, and the app steps back to the page the person was on (whatever the answer
  // opened elsewhere is open already).
  private readonly refused = new Map<string, Refused>();
  // A refused address that failed to load after all: its error page commits next, and is left.
  private stepBackOnCommit: string | null = null;
  // A document being stepped back from, or that may be once a waiting answer comes: its finish is
  // no page, or is held until then.
  private leaving: { url: string; finish: WebViewNavigationEvent | null } | null = null;
  // Addresses of other origins a decision let load here (a host let inside): their commits are
  // expected. Android never asks about a POST form, so a commit of any other is one nobody decided.
  private readonly decidedElsewhere = new Set<string>();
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
      this.refused.delete(url);
      this.letIn(url);
      this.requested = url;
      return true;
    }
    // Frames are asked about only for other schemes than http(s).
    const isMainFrame = isHttpAddress(url) ? true : null;
    const asked = this.ask({ url, isMainFrame }, true);
    if (asked.proceed) {
      this.refused.delete(url);
      this.letIn(url);
      if (isMainFrame) this.requested = url;
    } else {
      this.refused.set(url, asked);
    }
    return asked.proceed;
  };

  // Page events: onLoadingStart is sent when an entry commits (doUpdateVisitedHistory), moves
  // within the page included; onLoadingFinish for each document, and also for a move within the
  // page that changes only the fragment. A failed load sends a finish, then the error, then the
  // commit of the error page, which stays as an entry of its own. A navigation answered "prevent"
  // may still be reported finished, with no error after it (always after a redirect, on some web
  // views after a tap too).
  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const e = event.nativeEvent;
    const previous = this.page.url;
    // As it was before this commit: whoever asked for the document asked from there.
    const fromSite = this.onSite();
    this.moves += 1;
    this.abortedFinish = null;
    this.passes.take(e.url);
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
    if (this.stepBackOnCommit === e.url) {
      // The error page of a refused address that the web view loaded all the same.
      this.stepBackOnCommit = null;
      this.stepBack(e.url);
      return;
    }
    if (withinPage) return;
    this.leaving = null;
    const refused = this.refused.get(e.url);
    this.refused.clear();
    if (refused) {
      // The web view went ahead before the answer reached it.
      this.leaveUnless(e.url, refused);
    } else if (this.undecided(e.url)) {
      // A form posted to another site (or any load nobody decided): decided now, as the page's
      // own request from the page before, and stepped back from unless it may load here.
      const asked = this.ask({ url: e.url, isMainFrame: true }, false, fromSite);
      this.leaveUnless(e.url, asked);
      void asked.answer.then((answer) => {
        if (answer === 'navigate') this.letIn(e.url);
      });
    }
  };

  /** Steps back from a document just committed unless the answer, now or once given, is navigate. */
  private leaveUnless(url: string, { now, answer }: Refused): void {
    if (now === 'navigate') return;
    if (now === 'prevent') {
      this.stepBack(url);
      return;
    }
    const leaving = { url, finish: null as WebViewNavigationEvent | null };
    this.leaving = leaving;
    const at = this.moves;
    void answer.then((given) => {
      if (this.leaving !== leaving) return;
      if (given !== 'navigate') {
        if (this.moves === at) this.stepBack(url);
        return;
      }
      this.leaving = null;
      if (leaving.finish) this.finished(leaving.finish.nativeEvent);
    });
  }

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const e = event.nativeEvent;
    if (this.leaving?.url === e.url) {
      this.leaving.finish = event;
      return;
    }
    const onDisplay = this.page.url;
    const elsewhere = onDisplay === null || withoutFragment(onDisplay) !== withoutFragment(e.url);
    if (elsewhere && this.refused.has(e.url)) {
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
    if (this.refused.has(e.url)) {
      // A refused address the web view loaded all the same, and could not show (tel:, another
      // app's scheme): no failed page for it; its error page is left once it commits.
      this.refused.delete(e.url);
      this.stepBackOnCommit = e.url;
      return;
    }
    if (held && held.nativeEvent.url === e.url) this.finished(held.nativeEvent);
    this.loadFailed({
      url: e.url,
      offline: isOffline(e),
      description: e.description,
      ownEntry: true,
    });
  };

  // The download manager takes a response the web view cannot show, by itself.
  readonly onFileDownload = undefined;

  /** An address of another origin that no decision let load here. */
  private undecided(url: string): boolean {
    const origin = originOf(url);
    return (
      origin !== null && !this.host.siteOrigins.includes(origin) && !this.decidedElsewhere.has(url)
    );
  }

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

  private letIn(url: string): void {
    const origin = originOf(url);
    if (origin !== null && !this.host.siteOrigins.includes(origin)) this.decidedElsewhere.add(url);
  }

  /** Back to the page the person was on, from a document that should not be on display. */
  private stepBack(url: string): void {
    this.leaving = { url, finish: null };
    this.pendingDocument = null;
    this.host.webView()?.goBack();
  }

  private finished(e: WebViewNavigationEvent['nativeEvent']): void {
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
