// The frame driver: one per preview web view. It finds each new document of the frame, fits it with
// the channels and the request hooks, decides the frame's navigation events as a phone's web view
// would, and answers the controller. The page's window requests are in pageRequests.ts, the back
// key's walk in frameHistory.ts, failed loads in frameFailure.ts.
import { strings } from '../../../strings';
import type { UrlLauncher } from '../../launcher/types';
import type { Log } from '../../log/types';
import { decide, decideAndProceed, type DelegateAnswer } from '../decision';
import {
  framePlace,
  isHttpAddress,
  isStandInPage,
  newWindowPlace,
  reportedAddress,
  unreachablePageUrl,
  type FrameNavigateEvent,
  type FrameNavigation,
} from '../frameNavigation';
import type { NavigationRequest, WebViewController, WebViewProps } from '../types';
import { drainQueues, installChannels } from './frameChannels';
import { FrameFailure, isFailedLoadPage } from './frameFailure';
import { FrameHistory } from './frameHistory';
import { navigationOf, settle, type FrameWindow } from './frameWindow';
import { installPageRequests } from './pageRequests';

// How long to look for a new document after a navigation starts, where the page could not hand itself over.
const WATCH_MS = 15000;

export interface Facilities {
  log: Log;
  launcher: UrlLauncher;
}

export class FrameDriver {
  private readonly failure: FrameFailure;
  private readonly history = new FrameHistory();
  /** Documents a person has tapped or typed in since they loaded. */
  private readonly touched = new WeakSet<Document>();
  private lastDestination: string | null = null;
  private seenDocument: Document | null = null;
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
  private watchUntil = 0;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private frameElement: HTMLIFrameElement | null = null;

  constructor(
    private readonly props: () => WebViewProps,
    private readonly facilities: () => Facilities,
  ) {
    this.failure = new FrameFailure((failure) => this.props().onLoadFailure?.(failure));
  }

  /** The frame's ref. */
  readonly attach = (element: HTMLIFrameElement | null): void => {
    this.frameElement = element;
  };

  private get win(): FrameWindow | null {
    return (this.frameElement?.contentWindow as FrameWindow | null) ?? null;
  }

  private get origin(): string {
    return window.location.origin;
  }

  private navigation(): FrameNavigation | null {
    const win = this.win;
    return win ? navigationOf(win) : null;
  }

  // A document of another origin answers nothing: its history and address are out of reach.
  readonly controller: WebViewController = {
    canGoBack: async () => this.heldOver() || this.backStep() !== null,
    canGoForward: async () => this.navigation()?.canGoForward ?? false,
    goBack: async () => {
      if (this.heldOver()) {
        this.failure.recover();
        return;
      }
      const navigation = this.navigation();
      const step = this.backStep();
      if (!navigation || step === null) return;
      this.watch();
      settle(step === 'back' ? navigation.back() : navigation.traverseTo(step.key));
    },
    goForward: async () => {
      const navigation = this.navigation();
      if (!navigation?.canGoForward) return;
      this.watch();
      settle(navigation.forward());
    },
    reload: async () => {
      const navigation = this.navigation();
      const failed = this.failure.address;
      // The worker's page for a failed load keeps its entry: it is reloaded in place.
      if (failed !== null && !(this.failure.inFrame && navigation)) {
        this.retry(failed);
        return;
      }
      if (!navigation) return;
      this.watch();
      settle(navigation.reload());
    },
    currentUrl: async () => {
      if (this.failure.address !== null) return this.failure.address;
      const href = this.href();
      return href && href !== 'about:blank' ? reportedAddress(href) : null;
    },
    currentTitle: async () => {
      if (this.failure.address !== null || this.href() === null) return null;
      try {
        return this.win?.document.title.trim() || null;
      } catch {
        return null;
      }
    },
    // The frame's own navigation, so it is decided in its navigate event as a page's would be.
    loadUrl: async (url) => {
      const win = this.win;
      if (!win) return;
      this.appAsked = true;
      try {
        this.navigateInFrame(win, url);
      } finally {
        this.appAsked = false;
      }
    },
  };

  private href(): string | null {
    try {
      return this.win?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private backStep() {
    const navigation = this.navigation();
    return navigation ? this.history.backStep(navigation) : null;
  }

  /** A failed load held over the page before it, which is still on display. */
  private heldOver(): boolean {
    return this.failure.heldOver && this.href() !== null;
  }

  start(): void {
    this.stopped = false;
    this.watch();
  }

  stop(): void {
    this.stopped = true;
    if (this.watchTimer) clearTimeout(this.watchTimer);
  }

  onFrameLoad(): void {
    const win = this.win;
    if (!win || this.stopped || this.frameElement?.getAttribute('src') === null) return;
    const href = this.href();
    if (href === null) {
      // Offline, or trying again a page that failed, the browser's own page for an address it
      // could not load; otherwise a redirect took the frame to another site.
      const failed = this.failure.address;
      if (navigator.onLine === false || failed !== null) {
        this.failure.fail(failed ?? this.lastDestination ?? this.props().initialUrl, true);
      } else if (this.pushedFromPage && this.sentTo !== null) {
        this.redirectedAway(this.sentTo);
      } else if (!this.leaving) this.leaveOtherSite(win);
      return;
    }
    this.pushedFromPage = false;
    this.leaving = false;
    this.adopt();
    if (this.showsFailedLoad(win)) {
      this.failure.fail(reportedAddress(href), true);
      return;
    }
    if (!isStandInPage(href)) this.drainQueues(win);
    this.failure.recover();
    this.props().onPageFinished(reportedAddress(href));
  }

  /** A frame has no progress to tell: a document under way is reported as just started. */
  private loading(): void {
    this.props().onLoadProgress?.(0.1);
  }

  private showsFailedLoad(win: FrameWindow): boolean {
    try {
      return isFailedLoadPage(win.document);
    } catch {
      return false;
    }
  }

  private retry(url: string): void {
    const win = this.win;
    if (win && this.href() !== null) this.go(win, url, 'auto');
    else this.frameElement?.setAttribute('src', url);
  }

  /** Offline, a navigation to a page of the frame's own origin is held and reported failed. */
  private heldOffline(event: FrameNavigateEvent): boolean {
    const url = event.destination.url;
    if (navigator.onLine !== false || !event.cancelable) return false;
    if (event.navigationType === 'traverse' || !isHttpAddress(url)) return false;
    if (framePlace(url, this.origin) !== 'frame') return false;
    event.preventDefault();
    this.failure.fail(url, false);
    return true;
  }

  /**
   * A redirect or a failed load left the frame on a document of another origin, which the app cannot
   * reach: the stand-in takes its entry, for the address the frame was sent to.
   */
  private leaveOtherSite(win: FrameWindow): void {
    const address = this.sentTo ?? this.props().initialUrl;
    this.leaving = true;
    try {
      win.location.replace(unreachablePageUrl(this.origin, address));
    } catch {
      // the frame went away meanwhile
    }
    this.watch();
  }

  /**
   * A redirect took the frame from the site to another site, as the links of a page cannot: the
   * system browser gets the address the frame was sent to (and follows the same redirects), and
   * the frame steps back to the page it left. The step is the app window's own: the frame's
   * history is out of reach while it shows another origin.
   */
  private redirectedAway(address: string): void {
    this.pushedFromPage = false;
    const { launcher, log } = this.facilities();
    launcher.launch(address).catch((error: unknown) => log.error(error));
    this.watch();
    window.history.back();
  }

  /** Looks for a new document until it has been seen or the time is up. */
  private watch(): void {
    this.watchUntil = Date.now() + WATCH_MS;
    if (this.watchTimer) return;
    const tick = () => {
      this.watchTimer = null;
      if (this.stopped) return;
      this.adopt();
      if (Date.now() < this.watchUntil) this.watchTimer = setTimeout(tick, 0);
    };
    tick();
  }

  /** Fits a document that has not been seen yet with the channels and the request hooks. */
  adopt(candidate?: unknown): void {
    const win = this.win;
    if (!win || this.stopped || (candidate !== undefined && candidate !== win)) return;
    let doc: Document | null = null;
    try {
      doc = win.document;
    } catch {
      return; // another origin: nothing of it can be reached
    }
    if (!doc || doc === this.seenDocument) return;
    if (this.frameElement?.getAttribute('src') === null) return; // the empty frame before the first address
    if (doc.URL === 'about:blank' && this.frameElement?.getAttribute('src') !== 'about:blank')
      return;
    this.seenDocument = doc;
    this.watchUntil = Math.min(this.watchUntil, Date.now() + 500);
    // The stand-in page speaks for another site, and the failed load's page for none: no channel.
    const ownPage = !isStandInPage(doc.URL) && doc.URL !== 'about:blank' && !isFailedLoadPage(doc);
    if (ownPage) this.installChannels(win, doc);
    this.installHooks(win, doc);
  }

  private installChannels(win: FrameWindow, doc: Document): void {
    installChannels(win, this.props().javascriptChannels, (name, message) => {
      // Only the document on display, of the site's own origin, in the frame itself.
      if (this.stopped || this.win !== win || this.seenDocument !== doc) return;
      if (doc.location?.origin !== this.origin) return;
      // The newest channel of that name, as the screen rebuilds them.
      const current = this.props().javascriptChannels.find((c) => c.name === name);
      current?.onMessageReceived(message);
    });
  }

  private drainQueues(win: FrameWindow): void {
    if (win !== this.win || this.seenDocument === null) return;
    drainQueues(win, this.props().javascriptChannels);
  }

  private installHooks(win: FrameWindow, doc: Document): void {
    navigationOf(win)?.addEventListener('navigate', (event) =>
      this.onNavigate(win, doc, event as FrameNavigateEvent),
    );
    installPageRequests(win, doc, {
      origin: this.origin,
      navigateInFrame: (w, address) => this.navigateInFrame(w, address),
      openWindow: (w, address) => this.openWindow(w, address),
    });
    const touch = (event: Event) => {
      if (event.isTrusted) this.touched.add(doc);
    };
    for (const type of ['pointerdown', 'keydown']) win.addEventListener(type, touch, true);
    // The back key's stand-in works while the focus is inside the page too.
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      }
    });
  }

  private onNavigate(win: FrameWindow, doc: Document, event: FrameNavigateEvent): void {
    if (this.stopped) return;
    const url = event.destination.url;
    const untapped =
      event.navigationType === 'push' &&
      !this.starting &&
      !this.appAsked &&
      !event.userInitiated &&
      !this.touched.has(doc);
    const leftWithoutTap = () => {
      const navigation = untapped ? navigationOf(win) : null;
      if (navigation) this.history.markLeftWithoutTap(navigation);
    };
    // Within the page: no page load, nothing to decide, never replayed.
    if (event.destination.sameDocument) {
      leftWithoutTap();
      if (url !== doc.URL) this.facilities().log.line(strings.log.sameDocument + url);
      return;
    }
    this.lastDestination = url;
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
        this.loading();
      }
      this.watch();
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
    const place = framePlace(url, this.origin);
    if (place !== 'refused') leftWithoutTap();
    if (place === 'frame') {
      // Decided at once: it goes on as the browser started it (method, body, referrer, target).
      this.sentTo = url;
      this.pushedFromPage = event.navigationType === 'push';
      this.loading();
      this.watch();
      return;
    }
    event.preventDefault();
    if (place === 'standIn') this.go(win, url, 'auto');
  }

  /** The decision for a request, logged by the screen. */
  private ask(url: string): DelegateAnswer {
    const request: NavigationRequest = { url, isMainFrame: true };
    return this.props().navigationDelegate(request);
  }

  private isCurrent(win: FrameWindow): boolean {
    return !this.stopped && this.win === win;
  }

  /** A request for a new window: decided, then shown here when it is of the site, else handed to the launcher. */
  private openWindow(win: FrameWindow, address: string): void {
    decideAndProceed(() => this.ask(address), {
      stillThere: () => this.isCurrent(win),
      proceed: () => {
        switch (newWindowPlace(address, this.origin)) {
          case 'webView':
            this.go(win, address, 'auto');
            break;
          case 'launcher': {
            const { launcher, log } = this.facilities();
            launcher.launch(address).catch((error: unknown) => log.error(error));
            break;
          }
          case 'none':
            break;
        }
      },
    });
  }

  /** A navigation of the frame itself, decided in its navigate event like any other. */
  private navigateInFrame(win: FrameWindow, address: string): void {
    settle(navigationOf(win)?.navigate(address));
  }

  /** Loads an address let through in the frame (or the stand-in for it) without deciding it again. */
  private go(win: FrameWindow, address: string, history: 'auto' | 'replace'): void {
    const navigation = navigationOf(win);
    if (!navigation) return;
    const place = framePlace(address, this.origin);
    if (place === 'refused') return;
    const destination = place === 'frame' ? address : unreachablePageUrl(this.origin, address);
    this.sentTo = address;
    this.pushedFromPage = place === 'frame' && history === 'auto';
    this.watch();
    this.starting = true;
    try {
      settle(navigation.navigate(destination, { history }));
    } finally {
      this.starting = false;
    }
  }
}
