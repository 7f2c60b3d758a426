import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  frameCanShow,
  reportedAddress,
  unreachablePageUrl,
  type FrameNavigateEvent,
  type FrameWindow,
} from './frameNavigation';
import type { NavigationRequest, WebViewController, WebViewProps } from './types';

// How long to look for a new document after a navigation starts, so the channels are there before its scripts need them.
const WATCH_MS = 15000;

/** The preview's web view: a same-origin frame whose navigations go through the same decision as on phones. */
export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [src] = useState(props.initialUrl);
  const latest = useRef(props);
  latest.current = props;

  const frame = useMemo(
    () =>
      new FrameDriver(
        () => frameRef.current,
        () => latest.current,
      ),
    [],
  );

  useEffect(() => {
    frame.start();
    latest.current.onWebViewCreated(frame.controller);
    return () => frame.stop();
  }, [frame]);

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      <iframe
        ref={frameRef}
        src={src}
        title="web-view"
        onLoad={() => frame.onFrameLoad()}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      />
    </View>
  );
}

class FrameDriver {
  private passes = new Set<string>();
  // With the browser offline, a page the frame would load is held and reported failed, so the
  // app shows its own page over the one still shown (the browser's own error page would be of
  // another origin, out of the app's reach). The address stands until left or loaded.
  private failed: string | null = null;
  private lastDestination: string | null = null;
  private seenDocument: Document | null = null;
  private watchUntil = 0;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly element: () => HTMLIFrameElement | null,
    private readonly props: () => WebViewProps,
  ) {}

  private get win(): FrameWindow | null {
    return (this.element()?.contentWindow as FrameWindow | null) ?? null;
  }

  readonly controller: WebViewController = {
    canGoBack: async () => this.failedOverPage() || this.navigation().canGoBack,
    canGoForward: async () => this.navigation().canGoForward,
    goBack: async () => {
      if (this.failedOverPage()) {
        this.recover();
        return;
      }
      const navigation = this.navigation();
      if (!navigation.canGoBack) return;
      this.watch();
      navigation.back();
    },
    goForward: async () => {
      const navigation = this.navigation();
      if (!navigation.canGoForward) return;
      this.watch();
      navigation.forward();
    },
    reload: async () => {
      if (this.failed !== null) {
        this.retry(this.failed);
        return;
      }
      this.watch();
      this.navigation().reload();
    },
    currentUrl: async () => {
      if (this.failed !== null) return this.failed;
      const href = this.win?.location.href;
      return href && href !== 'about:blank' ? reportedAddress(href) : null;
    },
  };

  private navigation() {
    const navigation = this.win?.navigation;
    if (!navigation) throw new Error('The frame has no Navigation API');
    return navigation;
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
    const href = this.readableHref();
    if (href === null) {
      // The browser's own page for a first address it could not load.
      if (navigator.onLine === false) this.fail(this.lastDestination ?? this.element()?.src ?? '');
      return;
    }
    this.adopt();
    this.recover();
    if (href) this.props().onPageFinished(reportedAddress(href));
  }

  private readableHref(): string | null {
    try {
      return this.win?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private failedOverPage(): boolean {
    return this.failed !== null && this.readableHref() !== null;
  }

  private fail(url: string): void {
    this.failed = url;
    this.props().onLoadFailure?.({ url, offline: true, description: 'The browser is offline' });
  }

  private recover(): void {
    if (this.failed === null) return;
    this.failed = null;
    this.props().onLoadFailure?.(null);
  }

  private retry(url: string): void {
    const win = this.win;
    if (win && this.readableHref() !== null) this.go(win, url);
    else this.element()?.setAttribute('src', url);
  }

  /** Offline, a navigation to a page of the frame's own origin is held and reported failed. */
  private heldOffline(win: FrameWindow, event: FrameNavigateEvent): boolean {
    const url = event.destination.url;
    if (navigator.onLine !== false || event.hashChange || !event.cancelable) return false;
    if (event.navigationType === 'traverse' || /^(about|data|blob):/i.test(url)) return false;
    if (!frameCanShow(url, win.location.origin)) return false;
    event.preventDefault();
    this.fail(url);
    return true;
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
  private adopt(): void {
    const win = this.win;
    let doc: Document | null = null;
    try {
      doc = win?.document ?? null;
    } catch {
      return; // another origin: nothing of it can be reached
    }
    if (!win || !doc || doc === this.seenDocument) return;
    if (doc.URL === 'about:blank' && this.element()?.getAttribute('src') !== 'about:blank') return;
    this.seenDocument = doc;
    this.watchUntil = Math.min(this.watchUntil, Date.now() + 500);
    this.installChannels(win);
    this.installHooks(win, doc);
  }

  private installChannels(win: FrameWindow): void {
    for (const channel of this.props().javascriptChannels) {
      const { name } = channel;
      if (Object.prototype.hasOwnProperty.call(win, name)) continue;
      Object.defineProperty(win, name, {
        value: Object.freeze({
          postMessage: (message: unknown) => {
            // The newest channel of that name, as the screen rebuilds them.
            const current = this.props().javascriptChannels.find((c) => c.name === name);
            current?.onMessageReceived(String(message));
          },
        }),
      });
    }
  }

  private installHooks(win: FrameWindow, doc: Document): void {
    win.navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(win, event as FrameNavigateEvent),
    );
    // Links that would open a new window are decided like any other and shown here.
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor || event.defaultPrevented) return;
        const target = anchor.getAttribute('target');
        if (target && target !== '_self' && target !== '_top' && target !== '_parent') {
          event.preventDefault();
          this.request(win, (anchor as HTMLAnchorElement).href, () =>
            this.go(win, (anchor as HTMLAnchorElement).href),
          );
        }
      },
      true,
    );
    win.open = ((url?: string | URL) => {
      if (url !== undefined) {
        const address = new URL(String(url), win.location.href).href;
        this.request(win, address, () => this.go(win, address));
      }
      return null;
    }) as typeof win.open;
    // The back key's stand-in works while the focus is inside the page too.
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      }
    });
  }

  private onNavigate(win: FrameWindow, event: FrameNavigateEvent): void {
    const url = event.destination.url;
    this.lastDestination = url;
    if (this.heldOffline(win, event)) return;
    if (this.passes.delete(url) || event.hashChange) {
      this.watch();
      return;
    }
    // Moves through the history and reloads are not new requests.
    if (
      event.navigationType === 'traverse' ||
      event.navigationType === 'reload' ||
      !event.cancelable
    ) {
      this.watch();
      return;
    }
    event.preventDefault();
    const form = event.formData ? (event.sourceElement?.closest?.('form') ?? null) : null;
    this.request(win, url, () => {
      if (form instanceof HTMLFormElement && form.method.toLowerCase() === 'post') {
        this.passes.add(url);
        this.watch();
        form.submit();
      } else {
        this.go(win, url);
      }
    });
  }

  private request(win: FrameWindow, url: string, proceed: () => void): void {
    const request: NavigationRequest = { url, isMainFrame: true };
    let answer;
    try {
      answer = this.props().navigationDelegate(request);
    } catch {
      return;
    }
    Promise.resolve(answer).then(
      (decision) => {
        if (decision === 'navigate' && !this.stopped && this.win === win) proceed();
      },
      () => undefined,
    );
  }

  private go(win: FrameWindow, url: string): void {
    const destination = frameCanShow(url, win.location.origin)
      ? url
      : unreachablePageUrl(win.location.origin, url);
    this.passes.add(destination);
    this.watch();
    if (win.navigation) win.navigation.navigate(destination);
    else win.location.assign(destination);
  }
}
