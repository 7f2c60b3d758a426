// The frame driver: one per preview web view. It finds each new document of the frame, fits it with
// the channels and the hooks, and answers the controller. The navigation events are in
// navigateEvents.ts, the page's window requests in pageRequests.ts, the back key's walk in
// frameHistory.ts, the limit on a page's own moves in frameLimit.ts, failed loads in frameFailure.ts.
import { afterDrawing } from '../../../app/nextTask';
import { strings } from '../../../strings';
import { withoutFragment } from '../addresses';
import {
  isFailedPage,
  isStandInPage,
  reportedAddress,
  type FrameNavigateEvent,
  type FrameNavigation,
} from '../frameNavigation';
import { installFrameBridge, isBridgeOrigin } from '../pageBridge';
import { newChannelKey } from '../toasterBridge';
import type { WebViewController, WebViewProps } from '../types';
import { drainQueues, installChannels } from './frameChannels';
import { FrameFailure, isFailedLoadPage } from './frameFailure';
import { FrameHistory } from './frameHistory';
import { limitPageMoves, MoveLimit } from './frameLimit';
import { navigationOf, type FrameWindow } from './frameWindow';
import { NavigateEvents, type Facilities } from './navigateEvents';
import { installPageRequests } from './pageRequests';

// How long to look for a new document after a navigation starts, where the page could not hand itself over.
const WATCH_MS = 15000;
/** How long a tap counts for the page's next move, as a browser's transient activation lasts. */
const TAP_COUNTS_MS = 5000;
/** What a document under way reports once some of it has arrived (a frame has no finer progress). */
const ARRIVING = 0.5;

// The app window's own, read before any page runs (a global's methods are its own properties).
const stopLoading: (this: Window) => void =
  typeof window === 'undefined' ? () => undefined : window.stop;

export class FrameDriver {
  private readonly failure: FrameFailure;
  private readonly history = new FrameHistory();
  private readonly limit: MoveLimit;
  private readonly events: NavigateEvents;
  /** When a person last tapped or typed in each document, until a move of the page takes it. */
  private readonly taps = new WeakMap<Document, number>();
  private seenDocument: Document | null = null;
  /** Counts the frame's loads; the last one that has been reported as arriving. */
  private loadSerial = 0;
  private arrivedLoad = -1;
  private watchUntil = 0;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private frameElement: HTMLIFrameElement | null = null;
  // The bridge's key for this frame, and the receiver of the document that has its part.
  private readonly bridgeKey = newChannelKey((bytes) => void crypto.getRandomValues(bytes));
  private bridged: { doc: Document; receive: (text: string) => void } | null = null;

  constructor(
    private readonly props: () => WebViewProps,
    private readonly facilities: () => Facilities,
  ) {
    this.failure = new FrameFailure((failure) => this.props().onLoadFailure?.(failure));
    this.limit = new MoveLimit(() => this.facilities().log.line(strings.log.pageMovesLimited));
    this.events = new NavigateEvents({
      props,
      facilities,
      failure: this.failure,
      history: this.history,
      limit: this.limit,
      origin: window.location.origin,
      current: () => (this.stopped ? null : this.win),
      stopped: () => this.stopped,
      tapCounts: (doc) => {
        const at = this.taps.get(doc);
        this.taps.delete(doc);
        return at !== undefined && Date.now() - at <= TAP_COUNTS_MS;
      },
      watch: () => this.watch(),
      loading: () => this.loadingFrame(),
    });
  }

  /** The frame's ref. */
  readonly attach = (element: HTMLIFrameElement | null): void => {
    this.frameElement = element;
  };

  private get win(): FrameWindow | null {
    return (this.frameElement?.contentWindow as FrameWindow | null) ?? null;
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
      const win = this.win;
      const step = this.backStep();
      if (!navigation || !win || step === null) return;
      // The page before is no longer in the browser's list: it is loaded again in this entry's place.
      if (step !== 'back' && step.url !== null && !this.history.listed(navigation, step)) {
        this.history.loadingInPlaceOf(step);
        this.events.go(win, step.url, 'replace');
        return;
      }
      this.watch();
      this.limit.appMoves(() =>
        step === 'back' || !this.history.listed(navigation, step)
          ? navigation.back()
          : navigation.traverseTo(step.key),
      );
    },
    goForward: async () => {
      const navigation = this.navigation();
      if (!navigation?.canGoForward) return;
      this.watch();
      this.limit.appMoves(() => navigation.forward());
    },
    reload: async () => {
      this.props().onReloadStarted?.();
      // A load the system browser took is tried again in place of the stand-in behind it.
      const handedOff = this.events.handedOff;
      if (handedOff !== null) {
        this.events.appLoadStarted(handedOff);
        this.retry(handedOff, 'replace');
        return;
      }
      const navigation = this.navigation();
      const failed = this.failure.address;
      // The worker's page for a failed load keeps its entry: it is reloaded in place.
      if (failed !== null && !(this.failure.inFrame && navigation)) {
        this.events.appLoadStarted(failed);
        this.retry(failed);
        return;
      }
      const win = this.win;
      if (!navigation || !win) return;
      // The app's own page in place of the browser's error page: its address is tried again there.
      if (failed !== null && isFailedPage(this.href() ?? '')) {
        this.events.appLoadStarted(failed);
        this.events.go(win, failed, 'replace');
        return;
      }
      const href = this.href();
      if (href !== null) this.events.appLoadStarted(reportedAddress(href));
      this.watch();
      // Through the location: a browser's own limit lets that through, not navigation.reload().
      this.limit.appMoves(() => win.location.reload());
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
    loadUrl: async (url) => {
      const win = this.win;
      if (win) this.events.appLoads(win, url);
    },
    stop: async () => {
      if (!this.loading) return;
      const address = this.events.underWay();
      this.loading = false;
      const win = this.win;
      // The app's own: the page's window.stop could be one of its own making.
      if (win) stopLoading.call(win);
      // Nothing of it came: the page before is still on display, or none.
      this.failure.fail(address, false);
    },
  };

  /** A document is under way and has not loaded. */
  private loading = false;

  /**
   * A document is under way in the frame. A frame has no progress to tell: it is reported as just
   * started, then as arriving once its first part is in.
   */
  loadingFrame(): void {
    this.loading = true;
    this.loadSerial += 1;
    this.props().onLoadProgress?.(0.1);
  }

  /** The service worker's word that the frame's page was answered, with a page or with none. */
  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const answer = (event.data as { frameAnswered?: { url?: unknown; page?: unknown } } | null)
      ?.frameAnswered;
    if (!this.loading || typeof answer?.url !== 'string') return;
    // Every tab of the preview hears it: only the address this frame was sent to counts.
    if (answer.url !== withoutFragment(this.events.destination())) return;
    if (answer.page !== false) {
      this.arriving();
      return;
    }
    this.loading = false;
    // No page comes of it, and the frame fires no event: the load has ended all the same.
    this.props().onLoadProgress?.(1);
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
    const href = this.href();
    return this.failure.heldOver && href !== null && href !== 'about:blank';
  }

  start(): void {
    this.stopped = false;
    this.props().bridge?.connect((text) => this.tellBridge(text));
    this.events.appLoadStarted(this.props().initialUrl);
    this.watch();
    navigator.serviceWorker?.addEventListener('message', this.onWorkerMessage);
  }

  stop(): void {
    this.stopped = true;
    this.props().bridge?.connect(null);
    if (this.watchTimer) clearTimeout(this.watchTimer);
    navigator.serviceWorker?.removeEventListener('message', this.onWorkerMessage);
  }

  onFrameLoad(): void {
    const win = this.win;
    if (!win || this.stopped || this.frameElement?.getAttribute('src') === null) return;
    this.loading = false;
    const href = this.href();
    if (href === null) {
      this.events.loadedOutOfReach(win);
      return;
    }
    this.events.loaded();
    this.adopt();
    if (this.showsFailedLoad(win)) {
      this.failure.fail(reportedAddress(href), true);
      return;
    }
    const standIn = isStandInPage(href);
    if (!standIn) {
      this.events.handedOff = null;
      this.drainQueues(win);
    }
    this.failure.recover();
    // The stand-in behind the app's page for a load the system browser took is no page of the site.
    if (standIn && this.events.handedOff !== null) return;
    // Told once the frame has drawn: a small page loads before its first paint, and what the
    // screen does for a finished page runs on this same thread.
    const address = reportedAddress(href);
    const serial = this.loadSerial;
    void afterDrawing().then(() => {
      if (this.stopped) return;
      this.props().onPageFinished(address);
      // A load that started meanwhile is still under way, as the finish has just said it is not.
      if (this.loading && this.loadSerial !== serial) {
        this.props().onLoadProgress?.(this.arrivedLoad === this.loadSerial ? ARRIVING : 0.1);
      }
    });
  }

  private showsFailedLoad(win: FrameWindow): boolean {
    try {
      return isFailedLoadPage(win.document);
    } catch {
      return false;
    }
  }

  private retry(url: string, history: 'auto' | 'replace' = 'auto'): void {
    const win = this.win;
    // Also where no hook of the frame would tell: from its empty first document.
    this.loadingFrame();
    if (win && this.href() !== null) this.events.go(win, url, history);
    else this.frameElement?.setAttribute('src', url);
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

  /** Fits a document that has not been seen yet with the channels and the hooks. */
  adopt(candidate?: unknown): void {
    const win = this.win;
    if (!win || this.stopped || (candidate !== undefined && candidate !== win)) return;
    let doc: Document | null = null;
    try {
      doc = win.document;
    } catch {
      return; // another origin: nothing of it can be reached
    }
    if (!doc || this.frameElement?.getAttribute('src') === null) return; // the empty frame before the first address
    if (doc.URL === 'about:blank' && this.frameElement?.getAttribute('src') !== 'about:blank')
      return;
    // The page's first script hands it over: its first part has arrived.
    if (candidate !== undefined) this.arriving();
    if (doc === this.seenDocument) return;
    this.seenDocument = doc;
    this.watchArrival(doc);
    const navigation = navigationOf(win);
    if (navigation) this.history.newDocument(navigation);
    this.watchUntil = Math.min(this.watchUntil, Date.now() + 500);
    this.limit.newDocument();
    // The stand-in page speaks for another site, and the failed load's page for none: no channel.
    const ownPage = !isStandInPage(doc.URL) && doc.URL !== 'about:blank' && !isFailedLoadPage(doc);
    if (ownPage) this.installChannels(win, doc);
    if (ownPage) this.installBridge(win, doc);
    this.installHooks(win, doc);
  }

  /** The bridge's part, run in a document of its origins that the frame itself shows. */
  private installBridge(win: FrameWindow, doc: Document): void {
    const bridge = this.props().bridge;
    if (!bridge || !isBridgeOrigin(bridge, doc.location?.origin ?? null)) return;
    const key = this.bridgeKey;
    const receive = installFrameBridge(win as unknown as Window, bridge, key, (post) => {
      if (this.stopped || this.win !== win || this.seenDocument !== doc) return;
      this.props().bridge?.onPost(post, key);
    });
    this.bridged = receive ? { doc, receive } : null;
  }

  /** A text of the app's for the document on display, when it has the bridge's part. */
  private tellBridge(text: string): void {
    const bridged = this.bridged;
    if (!bridged || this.stopped || this.seenDocument !== bridged.doc) return;
    if (this.href() === null) return;
    bridged.receive(text);
  }

  /** Tells of the document under way once the parser has put in its first part. */
  private watchArrival(doc: Document): void {
    if (doc.readyState === 'complete') return;
    if (doc.documentElement) {
      this.arriving();
      return;
    }
    // The app's own observer: the page's could be one of its own making.
    const observer = new MutationObserver(() => {
      observer.disconnect();
      if (this.seenDocument === doc) this.arriving();
    });
    observer.observe(doc, { childList: true });
  }

  /** Some of the document under way has come: it is no longer a load that shows nothing. */
  private arriving(): void {
    if (!this.loading || this.arrivedLoad === this.loadSerial) return;
    this.arrivedLoad = this.loadSerial;
    this.props().onLoadProgress?.(ARRIVING);
  }

  private installChannels(win: FrameWindow, doc: Document): void {
    installChannels(win, this.props().javascriptChannels, (name, message) => {
      // Only the document on display, of the site's own origin, in the frame itself.
      if (this.stopped || this.win !== win || this.seenDocument !== doc) return;
      if (doc.location?.origin !== window.location.origin) return;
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
    limitPageMoves(win, this.limit);
    navigationOf(win)?.addEventListener('navigate', (event) =>
      this.events.onNavigate(win, doc, event as FrameNavigateEvent),
    );
    installPageRequests(win, doc, {
      origin: window.location.origin,
      navigateInFrame: (w, address) => this.events.navigateInFrame(w, address),
      openWindow: (w, address) => this.events.openWindow(w, address),
    });
    const touch = (event: Event) => {
      if (event.isTrusted) this.taps.set(doc, Date.now());
    };
    for (const type of ['pointerdown', 'keydown']) win.addEventListener(type, touch, true);
    // The back key's stand-in works while the focus is inside the page too.
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      }
    });
  }
}
