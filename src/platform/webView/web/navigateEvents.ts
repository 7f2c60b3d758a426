// The frame's navigation events, decided as a phone's web view decides its requests: moves within
// the page, new requests handed to the screen's decision, the driver's own loads of what was let
// through, and a frame that a redirect or a failed load took to another site.
import { strings } from '../../../strings';
import type { UrlLauncher } from '../../launcher/types';
import type { Log } from '../../log/types';
import { decide, decideAndProceed, type DelegateAnswer } from '../decision';
import {
  failedPageUrl,
  framePlace,
  isHttpAddress,
  newWindowPlace,
  reportedAddress,
  unreachablePageUrl,
  type FrameNavigateEvent,
} from '../frameNavigation';
import type { NavigationRequest, WebViewProps } from '../types';
import type { FrameFailure } from './frameFailure';
import type { FrameHistory } from './frameHistory';
import type { MoveLimit } from './frameLimit';
import { navigationOf, settle, type FrameWindow } from './frameWindow';

/**
 * Whether the address gives an answer, its redirects followed: a redirect to another site counts
 * (opaque, unread), a loop or a network failure does not. Sent as the frame sends it, cookies and all.
 */
async function answers(address: string): Promise<boolean> {
  try {
    await fetch(address, { mode: 'no-cors', credentials: 'include', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

export interface Facilities {
  log: Log;
  launcher: UrlLauncher;
}

/** What the events need of the driver around them. */
export interface FrameHost {
  readonly props: () => WebViewProps;
  readonly facilities: () => Facilities;
  readonly failure: FrameFailure;
  readonly history: FrameHistory;
  readonly limit: MoveLimit;
  readonly origin: string;
  /** The frame's window while it is there and the driver runs. */
  current(): FrameWindow | null;
  stopped(): boolean;
  /** Whether a person tapped or typed in the document a moment ago; the tap then counts no more. */
  tapCounts(doc: Document): boolean;
  /** Looks for the new document a navigation brings. */
  watch(): void;
  /** A document is under way. */
  loading(): void;
}

export class NavigateEvents {
  private lastDestination: string | null = null;
  /** Set while the driver itself starts a navigation of the frame, which is not decided again. */
  private starting = false;
  /** Set while the app asks the frame to load an address: a person's doing, not the page's. */
  private appAsked = false;
  /** The address the frame was last sent to, for the stand-in when it ends up on another site. */
  private sentTo: string | null = null;
  /** Set while the stand-in replaces a document of another origin, so a stand-in that fails too is not tried again. */
  private leaving = false;
  /** The frame's last move was a new entry after a page of the site, which a step back returns to. */
  private pushedFromPage = false;
  /** A load the app asked for (the first page, a reload, a retry), until a document comes of it. */
  private appLoad: string | null = null;
  /**
   * The address of such a load that went to the system browser, until a page of the site loads:
   * the stand-in that took the other site's place is behind the app's own page, and no page.
   */
  handedOff: string | null = null;
  /** Counts the frame's new documents under way, so that a late answer can tell the frame moved on. */
  private loads = 0;
  /** Set while the failed load's page replaces the browser's error page, so one that fails too is not tried again. */
  private showingFailed = false;

  constructor(private readonly host: FrameHost) {}

  /** The app's own request for an address, decided in the frame's navigate event as a page's would be. */
  appLoads(win: FrameWindow, url: string): void {
    this.appAsked = true;
    try {
      this.host.limit.appMoves(() => navigationOf(win)?.navigate(url));
    } finally {
      this.appAsked = false;
    }
  }

  /** A navigation of the frame itself, decided in its navigate event like any other. */
  navigateInFrame(win: FrameWindow, address: string): void {
    settle(navigationOf(win)?.navigate(address));
  }

  /** The app asks the frame to load an address: the first page, a reload or a retry. */
  appLoadStarted(address: string): void {
    this.appLoad = address;
  }

  /** A document of the site loaded in the frame. */
  loaded(): void {
    this.pushedFromPage = false;
    this.leaving = false;
    this.appLoad = null;
    this.showingFailed = false;
  }

  /** The address the frame was last sent to, as the frame has it (a stand-in page's included). */
  destination(): string {
    return this.lastDestination ?? this.host.props().initialUrl;
  }

  /** The address of the document under way, or of the last one asked for. */
  underWay(): string {
    return reportedAddress(this.destination());
  }

  /**
   * The frame loaded a document out of the app's reach: the browser's error page, or a page of
   * another site, which look alike from here. Offline it is the browser's page. Otherwise the
   * address the frame was sent to is asked for again, following its redirects as the frame did:
   * one that gives no answer at all (a redirect loop, the site gone meanwhile) failed, and one
   * that does led to another site.
   */
  loadedOutOfReach(win: FrameWindow): void {
    const { failure } = this.host;
    const initialUrl = this.host.props().initialUrl;
    if (navigator.onLine === false) {
      failure.fail(failure.address ?? this.lastDestination ?? initialUrl, true);
      return;
    }
    const address = failure.address ?? this.sentTo ?? initialUrl;
    if (this.showingFailed) {
      // The failed load's page could not be loaded either: the browser's page stays.
      failure.fail(address, true);
      return;
    }
    // Trying again a page that failed: it failed again.
    if (failure.address !== null) {
      this.showFailed(win, address);
      return;
    }
    const appLoad = this.appLoad;
    const pushed = this.pushedFromPage;
    const loads = this.loads;
    void answers(appLoad ?? address).then((answered) => {
      if (this.host.stopped() || this.loads !== loads || this.host.current() !== win) return;
      if (!answered) this.showFailed(win, appLoad ?? address);
      else if (appLoad !== null) this.handOff(win, appLoad);
      else if (pushed) this.redirectedAway(address);
      else if (!this.leaving) this.leaveOtherSite(win);
    });
  }

  /** The failed load's page of the frame's own origin takes the browser's error page's entry. */
  private showFailed(win: FrameWindow, address: string): void {
    this.showingFailed = true;
    this.sentTo = address;
    try {
      win.location.replace(failedPageUrl(this.host.origin, address));
    } catch {
      // the frame went away meanwhile
    }
    this.host.watch();
  }

  onNavigate(win: FrameWindow, doc: Document, event: FrameNavigateEvent): void {
    if (this.host.stopped()) return;
    // Moves through `location` and script-sent forms are the page's too; history steps were counted when called.
    if (
      event.navigationType !== 'traverse' &&
      event.cancelable &&
      !event.userInitiated &&
      !this.host.limit.allow()
    ) {
      event.preventDefault();
      return;
    }
    const url = event.destination.url;
    const pushed = event.navigationType === 'push' && !this.starting;
    const tapped = pushed && (this.appAsked || event.userInitiated || this.host.tapCounts(doc));
    const leaving = () => {
      const navigation = pushed ? navigationOf(win) : null;
      if (navigation) this.host.history.leaving(navigation, tapped);
    };
    // Within the page: no page load, nothing to decide, never replayed.
    if (event.destination.sameDocument) {
      leaving();
      if (url !== doc.URL) this.host.facilities().log.line(strings.log.sameDocument + url);
      return;
    }
    this.lastDestination = url;
    this.loads += 1;
    if (this.heldOffline(event)) return;
    // Moves through the history, reloads, downloads and the driver's own loads are not new requests.
    if (
      this.starting ||
      event.navigationType === 'traverse' ||
      event.navigationType === 'reload' ||
      event.downloadRequest !== null ||
      !event.cancelable
    ) {
      if (event.downloadRequest === null) {
        this.sentTo = reportedAddress(url);
        this.host.loading();
      }
      this.host.watch();
      return;
    }
    // A decision that waits holds the request; if it is let through, the driver loads it again.
    const history = event.navigationType === 'replace' ? 'replace' : 'auto';
    const later = isHttpAddress(url)
      ? { stillThere: () => this.isCurrent(win), proceed: () => this.go(win, url, history) }
      : undefined;
    if (decide(() => this.ask(url), later) === 'stop') {
      event.preventDefault();
      return;
    }
    const place = framePlace(url, this.host.origin);
    if (place !== 'refused') leaving();
    if (place === 'frame') {
      // Decided at once: it goes on as the browser started it (method, body, referrer, target).
      this.sentTo = url;
      this.pushedFromPage = event.navigationType === 'push';
      this.host.loading();
      this.host.watch();
      return;
    }
    event.preventDefault();
    if (place === 'standIn') this.go(win, url, 'auto');
  }

  /** A request for a new window: decided, then shown here when it is of the site, else handed to the launcher. */
  openWindow(win: FrameWindow, address: string): void {
    decideAndProceed(() => this.ask(address), {
      stillThere: () => this.isCurrent(win),
      proceed: () => {
        switch (newWindowPlace(address, this.host.origin)) {
          case 'webView':
            this.go(win, address, 'auto');
            break;
          case 'launcher':
            this.launch(address);
            break;
          case 'none':
            break;
        }
      },
    });
  }

  /** Loads an address let through in the frame (or the stand-in for it) without deciding it again. */
  go(win: FrameWindow, address: string, history: 'auto' | 'replace'): void {
    const navigation = navigationOf(win);
    if (!navigation) return;
    const place = framePlace(address, this.host.origin);
    if (place === 'refused') return;
    const destination = place === 'frame' ? address : unreachablePageUrl(this.host.origin, address);
    this.sentTo = address;
    this.loads += 1;
    this.pushedFromPage = place === 'frame' && history === 'auto';
    // Decided already: a person's doing or the app's, where back stops.
    if (history === 'auto') this.host.history.leaving(navigation, true);
    this.host.watch();
    this.starting = true;
    try {
      // Its request was counted, if the page's, when it was made.
      settle(this.host.limit.uncountedCall(() => navigation.navigate(destination, { history })));
    } finally {
      this.starting = false;
    }
  }

  /** Offline, a navigation to a page of the frame's own origin is held and reported failed. */
  private heldOffline(event: FrameNavigateEvent): boolean {
    const url = event.destination.url;
    if (navigator.onLine !== false || !event.cancelable) return false;
    if (event.navigationType === 'traverse' || !isHttpAddress(url)) return false;
    if (framePlace(url, this.host.origin) !== 'frame') return false;
    event.preventDefault();
    this.host.failure.fail(url, false);
    return true;
  }

  /**
   * A redirect or a failed load left the frame on a document of another origin, which the app cannot
   * reach: the stand-in takes its entry, for the address the frame was sent to.
   */
  private leaveOtherSite(win: FrameWindow): void {
    const address = this.sentTo ?? this.host.props().initialUrl;
    this.leaving = true;
    try {
      win.location.replace(unreachablePageUrl(this.host.origin, address));
    } catch {
      // the frame went away meanwhile
    }
    this.host.watch();
  }

  /**
   * A redirect took the frame from the site to another site, as the links of a page cannot: the
   * system browser gets the address the frame was sent to (and follows the same redirects), and
   * the frame steps back to the page it left. The step is the app window's own: the frame's
   * history is out of reach while it shows another origin.
   */
  private redirectedAway(address: string): void {
    this.pushedFromPage = false;
    this.launch(address);
    this.host.watch();
    window.history.back();
  }

  /**
   * A load the app asked for ended on another site (a redirect): the system browser gets the
   * address the app asked for, as on a phone, and the screen shows its own page for it over the
   * stand-in that takes the other site's entry.
   */
  private handOff(win: FrameWindow, address: string): void {
    this.appLoad = null;
    this.handedOff = address;
    this.launch(address);
    this.host.props().onLoadHandedOff?.(address);
    this.leaveOtherSite(win);
  }

  private launch(address: string): void {
    const { launcher, log } = this.host.facilities();
    launcher.launch(address).catch((error: unknown) => log.error(error));
  }

  /** The decision for a request, logged by the screen. */
  private ask(url: string): DelegateAnswer {
    const request: NavigationRequest = { url, isMainFrame: true };
    return this.host.props().navigationDelegate(request);
  }

  private isCurrent(win: FrameWindow): boolean {
    return this.host.current() === win;
  }
}
