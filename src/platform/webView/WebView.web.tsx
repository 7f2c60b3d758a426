// Longer than the app's other modules: the frame driver stands in for a phone's web view on its own
// (requests, new windows, forms, offline, pages of other sites, the channel), and these all work on
// the one frame. The decision itself lives in decision.ts; the pure address rules in frameNavigation.ts.
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from '../../hooks/useLatest';
import { strings } from '../../strings';
import { usePlatform } from '../context';
import type { UrlLauncher } from '../launcher/types';
import type { Log } from '../log/types';
import {
  firstFrameAddress,
  framePlace,
  isHttpAddress,
  isStandInPage,
  newWindowPlace,
  reportedAddress,
  unreachablePageUrl,
  type FrameNavigateEvent,
  type FrameNavigation,
  type FrameNavigationResult,
} from './frameNavigation';
import { decide, decideAndProceed, type DelegateAnswer } from './decision';
import { pageText } from './toasterBridge';
import type { NavigationRequest, WebViewController, WebViewProps } from './types';
import { frameStartReady } from './web/frameStart';

// No top navigation and no popups: no document in the frame (a data: page, a frame of another site
// inside a page, another site after a redirect) can take the app's window away or open one of its own.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

// How long to look for a new document after a navigation starts, where the page could not hand itself over.
const WATCH_MS = 15000;

/** The preview's web view: a same-origin frame whose navigations go through the same decision as on phones. */
export function WebView(props: WebViewProps) {
  const { log, launcher } = usePlatform();
  const [initialUrl] = useState(props.initialUrl);
  const [src, setSrc] = useState<string | null>(null);
  const latest = useLatest(props);
  const facilities = useLatest({ log, launcher });

  // One driver for the frame's life; it reads the props and the facilities when the frame's events come.
  const [frame] = useState(() => new FrameDriver(latest, facilities));
  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => frame.attach(element),
    [frame],
  );

  useEffect(() => {
    frame.start();
    latest().onWebViewCreated(frame.controller);
    let live = true;
    void frameStartReady().then(() => {
      if (live) setSrc(firstFrameAddress(initialUrl, window.location.origin));
    });
    return () => {
      live = false;
      frame.stop();
    };
  }, [frame, initialUrl, latest]);

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      <iframe
        ref={attachFrame}
        src={src ?? undefined}
        sandbox={SANDBOX}
        title={strings.labels.webView}
        onLoad={() => frame.onFrameLoad()}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      />
    </View>
  );
}

interface Facilities {
  log: Log;
  launcher: UrlLauncher;
}

type FrameWindow = Window & typeof globalThis;

// Read through the app's own window, so a page that writes over its window.navigation cannot hand
// the hooks and the controller a stand-in of its own.
const navigationGetter = Object.getOwnPropertyDescriptor(
  typeof window === 'undefined' ? {} : window,
  'navigation',
)?.get;

function navigationOf(win: Window): FrameNavigation | null {
  if (!navigationGetter) return null;
  try {
    return (navigationGetter.call(win) as FrameNavigation | undefined) ?? null;
  } catch {
    return null; // a document of another origin
  }
}

/** A step that is cut short rejects its promises; the page simply stays where it is. */
function settle(result: FrameNavigationResult | undefined): void {
  result?.committed.catch(() => undefined);
  result?.finished.catch(() => undefined);
}

const drivers = new Set<FrameDriver>();

// Pages call this from their first script (public/__webview/frame-start.js, put there by the
// service worker), so the hooks are in before any script of the page.
if (typeof window !== 'undefined' && !('__sookavaFrameStart' in window)) {
  Object.defineProperty(window, '__sookavaFrameStart', {
    value: (candidate: unknown) => {
      for (const driver of drivers) driver.adopt(candidate);
    },
  });
}

class FrameDriver {
  // With the browser offline, a page the frame would load is held and reported failed, so the
  // app shows its own page over the one still shown (the browser's own error page would be of
  // another origin, out of the app's reach). The address stands until left or loaded.
  private failed: string | null = null;
  private lastDestination: string | null = null;
  private seenDocument: Document | null = null;
  /** Set while the driver itself starts a navigation of the frame, which is not decided again. */
  private starting = false;
  /** The address the frame was last sent to, for the stand-in when it ends up on another site. */
  private sentTo: string | null = null;
  /** Set while the stand-in replaces a document of another origin, so a stand-in that fails too is not tried again. */
  private leaving = false;
  /** The frame's last move was a new entry after a page of the site, which a step back returns to. */
  private pushedFromPage = false;
  private watchUntil = 0;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly props: () => WebViewProps,
    private readonly facilities: () => Facilities,
  ) {}

  private frameElement: HTMLIFrameElement | null = null;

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
    canGoBack: async () => this.failedOverPage() || (this.navigation()?.canGoBack ?? false),
    canGoForward: async () => this.navigation()?.canGoForward ?? false,
    goBack: async () => {
      if (this.failedOverPage()) {
        this.recover();
        return;
      }
      const navigation = this.navigation();
      if (!navigation?.canGoBack) return;
      this.watch();
      settle(navigation.back());
    },
    goForward: async () => {
      const navigation = this.navigation();
      if (!navigation?.canGoForward) return;
      this.watch();
      settle(navigation.forward());
    },
    reload: async () => {
      if (this.failed !== null) {
        this.retry(this.failed);
        return;
      }
      const navigation = this.navigation();
      if (!navigation) return;
      this.watch();
      settle(navigation.reload());
    },
    currentUrl: async () => {
      if (this.failed !== null) return this.failed;
      const href = this.href();
      return href && href !== 'about:blank' ? reportedAddress(href) : null;
    },
    currentTitle: async () => {
      if (this.failed !== null || this.href() === null) return null;
      try {
        return this.win?.document.title.trim() || null;
      } catch {
        return null;
      }
    },
    // The frame's own navigation, so it is decided in its navigate event as a page's would be.
    loadUrl: async (url) => {
      const win = this.win;
      if (win) this.navigateInFrame(win, url);
    },
  };

  private href(): string | null {
    try {
      return this.win?.location.href ?? null;
    } catch {
      return null;
    }
  }

  start(): void {
    this.stopped = false;
    drivers.add(this);
    this.watch();
  }

  stop(): void {
    this.stopped = true;
    drivers.delete(this);
    if (this.watchTimer) clearTimeout(this.watchTimer);
  }

  onFrameLoad(): void {
    const win = this.win;
    if (!win || this.stopped || this.frameElement?.getAttribute('src') === null) return;
    const href = this.href();
    if (href === null) {
      // Offline, or trying again a page that failed, the browser's own page for an address it
      // could not load; otherwise a redirect took the frame to another site.
      if (navigator.onLine === false || this.failed !== null) {
        this.fail(this.failed ?? this.lastDestination ?? this.props().initialUrl);
      } else if (this.pushedFromPage && this.sentTo !== null) {
        this.redirectedAway(this.sentTo);
      } else if (!this.leaving) this.leaveOtherSite(win);
      return;
    }
    this.pushedFromPage = false;
    this.leaving = false;
    this.adopt();
    if (!isStandInPage(href)) this.drainQueues(win);
    this.recover();
    this.props().onPageFinished(reportedAddress(href));
  }

  /** A frame has no progress to tell: a document under way is reported as just started. */
  private loading(): void {
    this.props().onLoadProgress?.(0.1);
  }

  private failedOverPage(): boolean {
    return this.failed !== null && this.href() !== null;
  }

  private fail(url: string): void {
    this.failed = url;
    const offline = navigator.onLine === false;
    this.props().onLoadFailure?.({
      url,
      offline,
      description: offline ? 'The browser is offline' : 'The page could not be loaded',
    });
  }

  private recover(): void {
    if (this.failed === null) return;
    this.failed = null;
    this.props().onLoadFailure?.(null);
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
    this.fail(url);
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
    // The stand-in page speaks for another site, which gets no channel.
    if (!isStandInPage(doc.URL) && doc.URL !== 'about:blank') this.installChannels(win, doc);
    this.installHooks(win, doc);
  }

  private installChannels(win: FrameWindow, doc: Document): void {
    for (const channel of this.props().javascriptChannels) {
      const { name } = channel;
      const post = (message: unknown) => {
        // Only the document on display, of the site's own origin, in the frame itself.
        if (this.stopped || this.win !== win || this.seenDocument !== doc) return;
        if (doc.location?.origin !== this.origin) return;
        // The newest channel of that name, as the screen rebuilds them.
        const current = this.props().javascriptChannels.find((c) => c.name === name);
        // Cut before anything reads it: a page can post megabytes at a time.
        current?.onMessageReceived(pageText(String(message)));
      };
      if (!Object.prototype.hasOwnProperty.call(win, name)) {
        Object.defineProperty(win, name, { value: Object.freeze({ postMessage: post }) });
      }
      installQueue(win, `${name}Queue`, post);
    }
  }

  /** A page that queued texts after the frame took it up (its own queue global, say) has them posted. */
  private drainQueues(win: FrameWindow): void {
    if (win !== this.win || this.seenDocument === null) return;
    for (const { name } of this.props().javascriptChannels) {
      const own = Object.getOwnPropertyDescriptor(win, name)?.value as
        { postMessage?: (message: unknown) => void } | undefined;
      if (own?.postMessage) installQueue(win, `${name}Queue`, own.postMessage);
    }
  }

  private installHooks(win: FrameWindow, doc: Document): void {
    navigationOf(win)?.addEventListener('navigate', (event) =>
      this.onNavigate(win, doc, event as FrameNavigateEvent),
    );
    const onClick = (event: MouseEvent) => this.onLinkActivation(win, doc, event);
    win.addEventListener('click', onClick, true);
    win.addEventListener('auxclick', onClick, true);
    win.addEventListener('submit', (event) => this.onSubmit(win, doc, event as SubmitEvent));
    win.open = ((url?: string | URL, target?: string) => {
      const text = url === undefined ? '' : String(url);
      if (text === '') return null;
      const address = new URL(text, doc.baseURI).href;
      // An empty target means a new window here, unlike on a link.
      if (sameView(target || '_blank')) this.navigateInFrame(win, address);
      else this.openWindow(win, address);
      return null;
    }) as typeof win.open;
    // The back key's stand-in works while the focus is inside the page too.
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      }
    });
  }

  /** Links aimed at another window, a new tab or the window around the frame are shown or opened by origin. */
  private onLinkActivation(win: FrameWindow, doc: Document, event: MouseEvent): void {
    if (event.type === 'auxclick' && event.button !== 1) return;
    const link = event.composedPath().find(isLink);
    if (!link || link.hasAttribute('download')) return;
    const target = link.getAttribute('target') ?? baseTarget(doc);
    const newTab = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!newTab && (target === '' || target === '_self' || namesFrameIn(doc, target))) return;
    const address = link.href;
    const inFrame = !newTab && sameView(target);
    // After the page's own handlers, which may take the click themselves.
    let handled = false;
    const act = () => {
      if (handled || event.defaultPrevented) return;
      handled = true;
      event.preventDefault();
      if (inFrame) this.navigateInFrame(win, address);
      else this.openWindow(win, address);
    };
    win.addEventListener('click', act, { once: true });
    win.addEventListener('auxclick', act, { once: true });
    // A handler that stopped the event kept it from reaching the window; the sandbox then blocked the window.
    setTimeout(() => {
      win.removeEventListener('click', act);
      win.removeEventListener('auxclick', act);
      act();
    }, 0);
  }

  /** A form aimed at another window: into the frame when it posts to the site, else opened by the launcher. */
  private onSubmit(win: FrameWindow, doc: Document, event: SubmitEvent): void {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof win.HTMLFormElement)) return;
    const submitter = event.submitter;
    const target =
      submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget(doc);
    if (target === '' || target === '_self' || namesFrameIn(doc, target)) return;
    const action = new URL(submitter?.getAttribute('formaction') ?? form.action, doc.baseURI);
    if (sameView(target) || newWindowPlace(action.href, this.origin) === 'webView') {
      // The submission goes on in the frame itself, as the browser started it, and is decided there.
      const holders = [form, submitter].filter((holder): holder is HTMLElement => !!holder);
      const saved = holders.map((holder) => [holder, holder.getAttribute(targetAttribute(holder))]);
      for (const holder of holders) holder.setAttribute(targetAttribute(holder), '_self');
      setTimeout(() => {
        for (const [holder, value] of saved as [HTMLElement, string | null][]) {
          if (value === null) holder.removeAttribute(targetAttribute(holder));
          else holder.setAttribute(targetAttribute(holder), value);
        }
      }, 0);
      return;
    }
    // Another site: the system browser gets the address; a posted body cannot go with it.
    event.preventDefault();
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    if (method !== 'post') {
      const fields = new URLSearchParams();
      new win.FormData(form, submitter).forEach((value, key) => {
        if (typeof value === 'string') fields.append(key, value);
      });
      action.search = fields.toString();
    }
    this.openWindow(win, action.href);
  }

  private onNavigate(win: FrameWindow, doc: Document, event: FrameNavigateEvent): void {
    if (this.stopped) return;
    const url = event.destination.url;
    // Within the page: no page load, nothing to decide, never replayed.
    if (event.destination.sameDocument) {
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

const POSTING = Symbol('posting');

/**
 * The queue a page pushes its texts on before it can be sure of the channel: what it holds is
 * posted, and a queue that posts each push takes its place. A page's own `var` of that name is a
 * global that cannot be redefined, only written.
 */
function installQueue(win: FrameWindow, name: string, post: (message: unknown) => void): void {
  const queued: unknown = Reflect.get(win, name);
  if (typeof queued === 'object' && queued !== null && POSTING in queued) return;
  const sender = Object.freeze({
    [POSTING]: true,
    push: (...messages: unknown[]) => {
      messages.forEach(post);
      return 0;
    },
  });
  const existing = Object.getOwnPropertyDescriptor(win, name);
  if (!existing || existing.configurable) {
    Object.defineProperty(win, name, { value: sender, configurable: true, writable: true });
  } else if (existing.writable) {
    Reflect.set(win, name, sender);
  } else {
    return;
  }
  if (Array.isArray(queued)) queued.forEach(post);
}

function isLink(node: EventTarget): node is HTMLAnchorElement | HTMLAreaElement {
  const name = (node as Element).localName;
  return (name === 'a' || name === 'area') && (node as Element).hasAttribute('href');
}

/** Targets that mean the web view itself: it has no window around the page. */
function sameView(target: string): boolean {
  const lower = target.toLowerCase();
  return lower === '_self' || lower === '_top' || lower === '_parent' || lower === '';
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** A target that names a frame inside the page loads there, as in any browser. */
function namesFrameIn(doc: Document, target: string): boolean {
  if (target.startsWith('_')) return false;
  return Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === target,
  );
}

function targetAttribute(holder: HTMLElement): string {
  return holder.localName === 'form' ? 'target' : 'formtarget';
}
