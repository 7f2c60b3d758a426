import { DeviceEventEmitter, Platform } from 'react-native';

import { HttpCache } from './cache';
import { SimulatedDevice } from './device';
import { AndroidDownloads, isAttachment, showable } from './downloads';
import {
  openFileInput,
  type Chooser,
  type FileInput,
  type FrameChooser,
  type InputState,
} from './fileChooser';
import { CookieJar } from './cookies';
import { installTouchSurface } from './touch';
import { PhoneWindow } from './window';
import {
  SimulatedNetwork,
  type DocumentRequest,
  type InlineScript,
  type LoadError,
  type Outcome,
  type PageWindow,
} from './network';
import { addGeolocation } from './geolocation';
import { addPageGlobals, consumeActivation, newWindowLink, userTap } from './pageGlobals';

// The native side of react-native-webview 14.0.1 for the tests: what RNCWebViewClient.java,
// RNCWebChromeClient.java and RNCWebView.java send on Android, and RNCWebViewImpl.m and
// RNCWebViewDecisionManager.m on iOS, in their order and shape, over the library's own JS
// wrappers. What it models, where each behaviour was read and what it leaves out:
// docs/phone-stand-in.md.

export type PhoneOs = 'android' | 'ios';

/** iOS's navigation types, as the codegen enum carries them (an absent one arrives as "other"). */
export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

type EventProp =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onLoadingProgress'
  | 'onShouldStartLoadWithRequest'
  | 'onMessage'
  | 'onOpenWindow'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onFileDownload';

/** The props the library's wrapper hands to the native view, as far as the simulator reads them. */
export interface NativeViewProps {
  newSource?: { uri?: string; method?: string; body?: string };
  messagingEnabled?: boolean;
  messagingModuleName?: string;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  setSupportMultipleWindows?: boolean;
  hasOnOpenWindowEvent?: boolean;
  hasOnFileDownload?: boolean;
  [prop: string]: unknown;
}

type Handler = (event: unknown) => void;

export interface SyntheticNativeEvent<T> {
  nativeEvent: T;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  stopPropagation(): void;
  isPropagationStopped(): boolean;
}

function syntheticEvent<T>(nativeEvent: T): SyntheticNativeEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
  };
}

/**
 * The app's JavaScript thread. Everything the native side hands to the app runs through it in
 * order; while it is blocked, those calls wait and the native side goes on by its own clock.
 */
export class JsThread {
  private held: (() => void)[] | null = null;

  get busy(): boolean {
    return this.held !== null;
  }

  block(): void {
    this.held ??= [];
  }

  free(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((task) => task());
  }

  run(task: () => void): void {
    if (this.held) this.held.push(task);
    else task();
  }
}

interface Lock {
  state: 'undecided' | 'load' | 'override';
  wake: () => void;
}

/** RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock and RNCWebViewDecisionManager. */
export interface AskedDecision {
  url: string;
  askedAt: number;
  /** Null while unanswered, and for an answer that came after the wait ran out. */
  answeredAt: number | null;
}

class DecisionLocks {
  private next = 1;
  private android = new Map<number, Lock>();
  private ios = new Map<number, (shouldStart: boolean) => void>();

  androidLock(): { id: number; lock: Lock; answered: Promise<void> } {
    const id = this.next++;
    let wake: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      wake = resolve;
    });
    const lock: Lock = { state: 'undecided', wake };
    this.android.set(id, lock);
    return { id, lock, answered };
  }

  removeAndroidLock(id: number): void {
    this.android.delete(id);
  }

  iosHandler(handler: (shouldStart: boolean) => void): number {
    const id = this.next++;
    this.ios.set(id, handler);
    return id;
  }

  /** NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier, as each platform implements it. */
  answer(os: PhoneOs, shouldStart: boolean, id: number, delayMs = 0): void {
    // The answer crosses the bridge before the native side sees it.
    if (delayMs > 0) {
      setTimeout(() => this.answer(os, shouldStart, id), delayMs);
      return;
    }
    if (os === 'android') {
      // A lock that timed out is gone: the late answer is dropped.
      const lock = this.android.get(id);
      if (!lock) return;
      lock.state = shouldStart ? 'load' : 'override';
      lock.wake();
      return;
    }
    const handler = this.ios.get(id);
    if (!handler) return; // "Lock not found"
    this.ios.delete(id);
    // The decision block hops to the main queue before it acts.
    soon(() => handler(shouldStart));
  }

  reset(): void {
    this.android.clear();
    this.ios.clear();
  }
}

interface SimDocument {
  id: number;
  window: PageWindow;
}

export interface HistoryEntry {
  url: string;
  method: 'GET' | 'POST';
  body: string | null;
  /** Android keeps a failed load as an entry of its own: the error page. */
  failed: boolean;
  doc: SimDocument;
}

type HistoryMode = 'push' | 'replace' | 'reload' | { traverseTo: number };

export interface NavigationOptions {
  method?: 'GET' | 'POST';
  body?: string | null;
  type?: NavigationType;
  /** location.replace: the new document takes the current entry's place. */
  replace?: boolean;
}

const ANDROID_ERRORS: Record<LoadError | 'scheme', { code: number; description: string }> = {
  offline: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
  dns: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
  refused: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
  timeout: { code: -8, description: 'net::ERR_CONNECTION_TIMED_OUT' },
  // onReceivedSslError hands RNCWebViewClient.onReceivedError the SslError's primary error.
  tls: { code: 3, description: 'SSL error: The certificate authority is not trusted' },
  scheme: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
};

const IOS_ERRORS: Record<LoadError, { code: number; description: string }> = {
  offline: { code: -1009, description: 'The Internet connection appears to be offline.' },
  dns: { code: -1003, description: 'A server with the specified hostname could not be found.' },
  refused: { code: -1004, description: 'Could not connect to the server.' },
  timeout: { code: -1001, description: 'The request timed out.' },
  tls: { code: -1202, description: 'The certificate for this server is invalid.' },
};

/** How long a tap lets the page open a window: HTML's transient activation, as both engines keep it. */
const TRANSIENT_ACTIVATION_MS = 5000;

/** The Android wait for an answer in RNCWebViewClient.shouldOverrideUrlLoading. */
export const ANDROID_DECISION_WAIT_MS = 250;

/**
 * Runs after the current JS turn, as a native thread's hand-over would. A plain promise turn:
 * fake timers would hold queueMicrotask back until the clock moves.
 */
function soon(task: () => void): void {
  void Promise.resolve().then(task);
}

type PageOutcome = Extract<Outcome, { kind: 'page' }>;

function pageScripts(scripts: PageOutcome['inlineScript']): readonly InlineScript[] {
  if (!scripts) return [];
  return typeof scripts === 'function' ? [scripts] : scripts;
}

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1]?.toLowerCase() ?? '';
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

let nextTag = 1;
let nextDocument = 1;

/** One native web view: its history, its documents and what it sends. */
export class SimulatedWebView {
  readonly os: PhoneOs;
  readonly tag = nextTag++;
  props: NativeViewProps;
  entries: HistoryEntry[] = [];
  index = -1;
  mounted = false;
  /** Gone with its content process (Android): it sends nothing more. */
  dead = false;
  /** Every command the wrapper sent, with its arguments. */
  readonly commands: [string, unknown[]][] = [];
  /** Errors thrown by the page's own scripts, as a console would show them. */
  readonly pageErrors: unknown[] = [];

  // iOS: the address being loaded before it commits; WKWebView.URL shows it meanwhile.
  private provisional: string | null = null;
  private loadingNow = false;
  // Android: RNCWebViewClient.mLastLoadFailed, and the page's progress.
  private lastLoadFailed = false;
  private progress = 100;
  private loadSerial = 0;
  private sourceUri: string | null = null;

  /**
   * The props the native view has: those it was made with, then each commit's once Fabric has
   * mounted it (`props` is what React gave last: the JavaScript side's handlers read it).
   */
  private native: NativeViewProps;
  /** Android's WebSettings cache mode, as the library's setters last wrote it. */
  private cacheMode: unknown;

  constructor(
    private readonly hub: PhoneHub,
    props: NativeViewProps,
  ) {
    this.os = hub.os;
    this.props = props;
    this.native = props;
    // RNCWebViewManagerImpl.setCacheEnabled writes the cache mode too (LOAD_DEFAULT, or
    // LOAD_NO_CACHE), and the library always sends cacheEnabled: which of the two setters runs
    // last when the view is made is not known. The stand-in takes the one the app can least lean on.
    this.cacheMode =
      props.cacheEnabled === undefined
        ? (props.cacheMode ?? 'LOAD_DEFAULT')
        : props.cacheEnabled === false
          ? 'LOAD_NO_CACHE'
          : 'LOAD_DEFAULT';
    this.made = hub.os === 'android';
  }

  /** The cache mode in force, as a load reads it. */
  get cacheModeInForce(): unknown {
    return this.cacheMode;
  }

  /**
   * A commit of the view's props. Fabric mounts it on the UI thread at the next frame, and runs the
   * view commands sent before then first: a command sent with new props runs with the old ones.
   * Only the setters of the props that changed run.
   */
  commitProps(props: NativeViewProps): void {
    requestAnimationFrame(() => {
      if (!this.mounted) return;
      const before = this.native;
      this.native = props;
      if (props.cacheEnabled !== before.cacheEnabled) {
        this.cacheMode = props.cacheEnabled === false ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT';
      }
      if (props.cacheMode !== before.cacheMode) this.cacheMode = props.cacheMode ?? 'LOAD_DEFAULT';
      this.applySource();
    });
  }

  get current(): HistoryEntry | null {
    return this.entries[this.index] ?? null;
  }

  /** The committed address, as WebView.getUrl() gives it. */
  get url(): string {
    return this.current?.url ?? '';
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** The window of the document on display. */
  get window(): PageWindow | null {
    return this.current?.doc.window ?? null;
  }

  // --- the view's life, driven by the stand-in component ---

  mount(): void {
    this.mounted = true;
    this.applySource();
  }

  /**
   * iOS makes its WKWebView, and starts the first load, only once the view is in a window
   * (RNCWebViewImpl didMoveToWindow); until then a source is only kept and commands go to nil.
   * Android makes its web view with the native view.
   */
  private made: boolean;

  get madeWebView(): boolean {
    return this.made;
  }

  movedToWindow(): void {
    if (this.made) return;
    this.made = true;
    this.applySource();
  }

  unmount(): void {
    this.mounted = false;
    this.loadSerial += 1;
  }

  applySource(): void {
    const uri = this.native.newSource?.uri;
    if (!this.mounted || !this.made || !uri || uri === this.sourceUri) return;
    this.sourceUri = uri;
    if (this.os === 'android') {
      // RNCWebViewManagerImpl.loadSource skips an address equal to the one on display.
      if (uri === this.url) return;
      void this.run(() => this.loadDocument({ url: uri, method: 'GET', body: null }, 'push'));
    } else {
      // visitSource: syncCookiesToWebView first, which writes only with sharedCookiesEnabled.
      if (this.props.sharedCookiesEnabled === true) {
        this.hub.cookies.webView.copyFrom(this.hub.cookies.shared);
      }
      void this.run(() => this.navigate(uri, { type: 'other' }));
    }
  }

  command(name: string, args: unknown[]): void {
    this.commands.push([name, args]);
    if (this.dead || !this.mounted) return;
    // Commands reach the native view after the JS turn that sent them, across the bridge; iOS
    // sends them to a nil web view (lost) until the view is in a window.
    const delay = this.hub.bridgeDelayMs;
    const later = (task: () => void) => (delay > 0 ? setTimeout(task, delay) : soon(task));
    later(() => {
      if (this.dead || !this.mounted || !this.made) return;
      switch (name) {
        case 'goBack':
          void this.run(() => this.traverse(-1));
          break;
        case 'goForward':
          void this.run(() => this.traverse(1));
          break;
        case 'reload':
          void this.run(() => this.reload());
          break;
        case 'stopLoading':
          this.loadSerial += 1;
          this.provisional = null;
          this.loadingNow = false;
          break;
        case 'injectJavaScript':
          this.evaluate(String(args[0]));
          break;
        case 'loadUrl':
          // Android only: an app load, never offered to the decision.
          void this.run(() =>
            this.loadDocument({ url: String(args[0]), method: 'GET', body: null }, 'push'),
          );
          break;
        default:
          break;
      }
    });
  }

  // Activities under way, and those of them parked on a network gate or a native timer.
  private busy = 0;
  private parked = 0;

  /** Nothing more happens here until the clock moves or a held load is let go. */
  get idle(): boolean {
    return this.busy === this.parked;
  }

  private run(task: () => Promise<void>): Promise<void> {
    this.busy += 1;
    return task()
      .catch((error: unknown) => {
        this.pageErrors.push(error);
      })
      .finally(() => {
        this.busy -= 1;
      });
  }

  /** Awaits something that only the clock or the test ends. */
  private async parkedOn<T>(wait: Promise<T>): Promise<T> {
    this.parked += 1;
    try {
      return await wait;
    } finally {
      this.parked -= 1;
    }
  }

  // --- what the page does ---

  /** A link in the main frame, tapped by the user. */
  tap(url: string): Promise<void> {
    userTap(this.window);
    return this.run(() => this.navigate(url, { type: 'click' }));
  }

  /** location.assign from the page's script. */
  assign(url: string): Promise<void> {
    return this.run(() => this.navigate(url, { type: 'other' }));
  }

  /** A form of the main frame is sent. */
  submit(
    url: string,
    fields: Record<string, string>,
    method: 'GET' | 'POST' = 'POST',
  ): Promise<void> {
    const encoded = new URLSearchParams(fields).toString();
    const target = method === 'GET' ? `${withoutFragment(url).split('?')[0]}?${encoded}` : url;
    return this.run(() =>
      this.navigate(target, {
        type: 'formsubmit',
        method,
        body: method === 'POST' ? encoded : null,
      }),
    );
  }

  pushState(url: string): Promise<void> {
    return this.run(async () => this.historyApi(url, 'push'));
  }

  replaceState(url: string): Promise<void> {
    return this.run(async () => this.historyApi(url, 'replace'));
  }

  /** history.back() / history.forward() from the page's script. */
  historyGo(delta: number): Promise<void> {
    return this.run(() => this.traverse(delta));
  }

  /**
   * A new window the main page asks for: a tapped `target="_blank"` link, or (`by: 'script'`) the
   * page's window.open after a tap on its text. Without the tap (`gesture: false`) the page's
   * window.open has no activation, and both web views block it.
   */
  openWindow(
    url: string,
    { gesture = true, by = 'link' }: { gesture?: boolean; by?: 'link' | 'script' } = {},
  ): Promise<void> {
    const window = this.window;
    if (by === 'link') {
      if (!gesture) return Promise.resolve();
      userTap(window, newWindowLink(url));
      return this.run(() => this.newWindow(url));
    }
    if (gesture) userTap(window);
    return this.run(async () => {
      const open = window?.open;
      if (typeof open === 'function') (open as (url: string) => void)(url);
    });
  }

  /** A frame inside the page opens a window after a tap of its own: nothing of it reaches the main page. */
  frameOpenWindow(url: string): Promise<void> {
    return this.run(() => this.newWindow(url));
  }

  /** What the web view does with a window the page opened (the activation already checked). */
  private async newWindow(url: string): Promise<void> {
    if (this.os === 'android') {
      if (!this.native.setSupportMultipleWindows) {
        await this.navigate(url, { type: 'click' });
        return;
      }
      // RNCWebChromeClient.onCreateWindow: a throwaway view whose first request becomes the event.
      if (this.native.hasOnOpenWindowEvent) this.emit('onOpenWindow', { targetUrl: url });
      return;
    }
    // RNCWebViewImpl decidePolicyForNavigationAction: no target frame and onOpenWindow set. The
    // event is the base event and the address: nothing says which frame asked.
    if (this.native.hasOnOpenWindowEvent) {
      this.emit('onOpenWindow', { targetUrl: url });
      return;
    }
    await this.navigate(url, { type: 'click' });
  }

  /** A navigation of a frame inside the page. */
  frameNavigate(url: string): Promise<void> {
    return this.run(async () => {
      await this.frameRequest(url);
    });
  }

  /**
   * A post on the bridge: from the main frame's window.ReactNativeWebView, or from a frame of the
   * given address (iOS: window.webkit.messageHandlers.ReactNativeWebView, reachable from every
   * frame; Android: the injected object, present in every frame).
   */
  bridgePost(data: string, frameUrl?: string): void {
    if (this.dead || !this.native.messagingEnabled) return;
    const senderUrl = frameUrl ?? this.url;
    if (this.os === 'android') {
      // WebMessageListener hands over the sender's origin; the fallback JavaScript interface
      // only the main frame's address, whoever sent it.
      const sourceUrl =
        this.hub.androidBridge === 'webMessageListener' ? originOf(senderUrl) : this.url;
      // RNCWebView.onMessage posts to the view's thread before it builds the event.
      soon(() => {
        if (this.dead) return;
        this.callMessagingModule('onMessage', { ...this.androidEvent(sourceUrl), data });
      });
      return;
    }
    this.emit('onMessage', { ...this.iosEvent(), url: senderUrl, data });
  }

  /** Runs a script of the page in the document on display; what it throws is kept in pageErrors. */
  runScript(script: (window: PageWindow) => void): Promise<void> {
    return this.run(async () => {
      const window = this.window;
      if (!window) return;
      try {
        script(window);
      } catch (error) {
        this.pageErrors.push(error);
      }
    });
  }

  /** The content process dies (Android: the render process is gone; iOS: it is terminated). */
  crash(didCrash = true): Promise<void> {
    return this.run(async () => {
      if (this.os === 'android') {
        this.emit('onRenderProcessGone', { ...this.androidEvent(this.url), didCrash });
        this.dead = true;
        return;
      }
      // The page is blank until reloaded; WKWebView keeps its history.
      if (this.current) this.current.doc = this.newDocument();
      this.emit('onContentProcessDidTerminate', this.iosEvent());
    });
  }

  /** A tap on the page's file input; the input keeps its state across taps, as the page's would. */
  tapFileInput(input: FileInput, state: InputState): Chooser | null {
    return openFileInput(this.os, this.hub.device, input, state, this.fileChooser);
  }

  /** Chromium's and WebKit's one file chooser at a time in the main frame. */
  private readonly fileChooser: FrameChooser = { owed: false };

  /**
   * Parts of the document under way have come in: the engine's progress rises, as Chromium's
   * onProgressChanged and WKWebView's estimatedProgress do while a body arrives. The stand-in sends
   * no such steps by itself.
   */
  partsArrived(progress = 0.5): Promise<void> {
    return this.run(async () => {
      const event = this.os === 'android' ? this.androidEvent(this.url) : this.iosEvent();
      this.emit('onLoadingProgress', { ...event, progress });
    });
  }

  /** The person pulls the page down at its top. */
  pullDown(): Promise<void> {
    return this.run(async () => {
      // RNCWebViewImpl's UIRefreshControl calls its reload; Android's view has no such control.
      if (this.os === 'ios' && this.native.pullToRefreshEnabled) await this.reload();
    });
  }

  // --- navigations ---

  private isFragmentMove(url: string, options: NavigationOptions): boolean {
    const current = this.current;
    if (!current || current.failed || (options.method ?? 'GET') !== 'GET') return false;
    if (options.type === 'reload' || options.type === 'backforward') return false;
    return url.includes('#') && withoutFragment(url) === withoutFragment(current.url);
  }

  /** A main-frame navigation started by the page (or, on iOS, by the app's loads). */
  private async navigate(url: string, options: NavigationOptions): Promise<void> {
    const method = options.method ?? 'GET';
    const body = options.body ?? null;
    const type = options.type ?? 'other';
    const fragment = this.isFragmentMove(url, options);
    const mode = options.replace === true || url === this.url ? 'replace' : 'push';
    const entry = options.replace === true ? 'replace' : 'push';
    if (this.os === 'android') {
      // Same-document navigations never reach shouldOverrideUrlLoading, nor do POSTs.
      if (fragment) {
        this.sameDocument(url, mode, 'fragment');
        return;
      }
      if (method === 'GET' && !(await this.androidAsk(url))) {
        if (this.hub.androidAbortedFinish === 'always') this.androidPageFinished(url);
        return;
      }
      await this.loadDocument({ url, method, body }, entry);
      return;
    }
    // iOS asks for every main-frame navigation, the app's own loads and fragment moves included.
    if (!(await this.iosAsk(url, type, true))) return;
    if (fragment) {
      this.sameDocument(url, mode, 'fragment');
      return;
    }
    await this.loadDocument({ url, method, body }, entry, type);
  }

  private async reload(): Promise<void> {
    // RNCWebViewImpl's reload: a WKWebView with no address (a first load that failed) does not
    // reload, so the source is loaded again, as an app load the decision is asked about.
    if (this.os === 'ios' && !(this.provisional ?? this.url)) {
      if (this.sourceUri) await this.navigate(this.sourceUri, { type: 'other' });
      return;
    }
    const current = this.current;
    if (!current) return;
    // WebViewClient.onFormResubmission, which the library leaves as it is, answers "do not resend".
    if (this.os === 'android' && current.method === 'POST') return;
    const request = { url: current.url, method: current.method, body: current.body };
    const type: NavigationType = current.method === 'POST' ? 'formresubmit' : 'reload';
    if (this.os === 'ios' && !(await this.iosAsk(current.url, type, true))) return;
    await this.loadDocument(request, 'reload', type);
  }

  private async traverse(delta: number): Promise<void> {
    const target = this.index + delta;
    const entry = this.entries[target];
    const current = this.current;
    if (!entry || !current) return;
    if (entry.doc === current.doc) {
      const previous = current.url;
      this.index = target;
      this.sameDocumentCommitted(previous, 'popstate');
      return;
    }
    const type: NavigationType = entry.method === 'POST' ? 'formresubmit' : 'backforward';
    if (this.os === 'ios' && !(await this.iosAsk(entry.url, type, true))) return;
    await this.loadDocument(
      { url: entry.url, method: entry.method, body: entry.body },
      { traverseTo: target },
      type,
    );
  }

  private historyApi(url: string, mode: 'push' | 'replace'): void {
    if (!this.current) return;
    this.sameDocument(url, mode, 'historyApi');
  }

  private sameDocument(
    url: string,
    mode: 'push' | 'replace',
    how: 'historyApi' | 'fragment',
  ): void {
    const current = this.current;
    if (!current) return;
    const previous = current.url;
    const entry: HistoryEntry = { ...current, url };
    if (mode === 'push') {
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index = this.entries.length - 1;
    } else {
      this.entries[this.index] = entry;
    }
    this.sameDocumentCommitted(previous, how === 'historyApi' ? 'historyApi' : 'popstate');
  }

  private sameDocumentCommitted(previous: string, how: 'historyApi' | 'popstate'): void {
    const url = this.url;
    if (this.os === 'android') {
      // AwWebContentsObserver.didFinishNavigation: doUpdateVisitedHistory for every commit, and
      // onPageFinished for a primary main-frame fragment navigation (same address but the
      // fragment, whatever made it: a link, the history API or a history move).
      this.emit('onLoadingStart', this.androidEvent(url));
      if (withoutFragment(url) === withoutFragment(previous)) this.androidPageFinished(url);
      return;
    }
    // The library's history shim, from a setTimeout in the page: pushState and replaceState
    // notify "other"; popstate, which WebKit fires for fragment moves and history moves within
    // the document, notifies "backforward". WebKit sends no didFinishNavigation for either.
    const navigationType: NavigationType = how === 'historyApi' ? 'other' : 'backforward';
    soon(() => {
      if (!this.mounted) return;
      this.emit('onLoadingFinish', { ...this.iosEvent(), navigationType });
    });
  }

  private newDocument(): SimDocument {
    const doc: SimDocument = { id: nextDocument++, window: {} };
    doc.window = this.pageWindow(doc);
    return doc;
  }

  private commit(request: DocumentRequest, failed: boolean, mode: HistoryMode): void {
    const entry: HistoryEntry = { ...request, failed, doc: this.newDocument() };
    if (mode === 'push') {
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index = this.entries.length - 1;
    } else if (mode === 'replace' || mode === 'reload') {
      if (this.index < 0) {
        this.entries = [entry];
        this.index = 0;
      } else {
        this.entries[this.index] = entry;
      }
    } else {
      this.index = mode.traverseTo;
      this.entries[this.index] = entry;
    }
  }

  private async fetch(request: DocumentRequest, mode: HistoryMode) {
    const scheme = schemeOf(request.url);
    if (scheme === 'about') return { kind: 'page' as const };
    if (scheme !== 'http' && scheme !== 'https') return null;
    // A history move to a page that loaded comes from the cache; WebKit sends a form's result
    // again (the move comes as "formresubmit").
    const target = typeof mode === 'object' ? this.entries[mode.traverseTo] : undefined;
    if (target && !target.failed && !(this.os === 'ios' && target.method === 'POST')) {
      return { kind: 'page' as const };
    }
    const copy = this.os === 'android' ? this.hub.cache.copyFor(request, this.cacheMode) : null;
    if (copy) return copy;
    const cookie = this.hub.cookies.webView.header(request.url);
    const sent = cookie === null ? request : { ...request, cookie };
    const outcome = await this.parkedOn(this.hub.network.fetch(sent));
    if (outcome.kind === 'page' && outcome.setCookie) {
      this.hub.cookies.webView.setFrom(request.url, outcome.setCookie);
    }
    this.hub.cache.keep(request, outcome);
    return outcome;
  }

  /** `type`: the navigation's, which WebKit keeps for each of its redirects (the triggering action's). */
  private async loadDocument(
    first: DocumentRequest,
    mode: HistoryMode,
    type: NavigationType = 'other',
  ): Promise<void> {
    const serial = ++this.loadSerial;
    let request = first;
    if (this.os === 'android') {
      // onPageStarted: nothing reaches the app; the before-content script is evaluated. The
      // chrome client's onProgressChanged reports the load under way from its start.
      this.lastLoadFailed = false;
      this.emit('onLoadingProgress', { ...this.androidEvent(this.url), progress: 0.1 });
    } else {
      this.provisional = request.url;
      this.loadingNow = true;
      this.emit('onLoadingProgress', { ...this.iosEvent(), progress: 0.1 });
    }
    for (;;) {
      const outcome = await this.fetch(request, mode);
      if (serial !== this.loadSerial || !this.mounted || this.dead) return;
      if (outcome?.kind === 'redirect') {
        const to = outcome.to;
        // Redirects are offered to the decision on both platforms.
        const allowed =
          this.os === 'android' ? await this.androidAsk(to) : await this.iosAsk(to, type, true);
        if (serial !== this.loadSerial) return;
        if (!allowed) {
          this.provisional = null;
          this.loadingNow = false;
          // The navigation is aborted, and Android reports the aborted address finished.
          if (this.os === 'android') this.androidPageFinished(to);
          return;
        }
        request = { url: to, method: 'GET', body: null };
        if (this.os === 'ios') this.provisional = to;
        continue;
      }
      if (outcome?.kind === 'download' || outcome?.kind === 'file') {
        const file =
          outcome.kind === 'file'
            ? outcome
            : { kind: 'file' as const, contentType: 'application/octet-stream' };
        await this.fileAnswer(request, mode, file, serial);
        return;
      }
      if (outcome === null || outcome.kind === 'fail') {
        this.failed(request, outcome?.error ?? 'scheme', mode);
        return;
      }
      await this.loaded(request, mode, outcome, serial);
      return;
    }
  }

  /**
   * An answer that is a file: drawn as a page when the web view shows its type and it is no
   * attachment; otherwise the load ends with nothing committed. iOS: with onFileDownload set the
   * response is cancelled and the event sent (RNCWebViewImpl decidePolicyForNavigationResponse);
   * either way WebKit's 102 follows, which the library drops. Android: Chromium's download
   * navigation neither commits nor fails; the download listener takes the file.
   */
  private async fileAnswer(
    request: DocumentRequest,
    mode: HistoryMode,
    outcome: Extract<Outcome, { kind: 'file' }>,
    serial: number,
  ): Promise<void> {
    const shows = showable(this.os, outcome.contentType);
    const handedOn = isAttachment(outcome) || !shows;
    // iOS without onFileDownload lets WebKit have the response, which it shows if it can.
    if (!handedOn || (this.os === 'ios' && shows && !this.native.hasOnFileDownload)) {
      await this.loaded(request, mode, { kind: 'page' }, serial);
      return;
    }
    if (this.os === 'android') {
      this.hub.downloads.start(request, outcome, {
        downloading: this.native.downloadingMessage,
        lackPermission: this.native.lackPermissionToDownloadMessage,
      });
      return;
    }
    this.provisional = null;
    this.loadingNow = false;
    if (this.native.hasOnFileDownload)
      this.emit('onFileDownload', { ...this.iosEvent(), downloadUrl: request.url });
  }

  private failed(request: DocumentRequest, error: LoadError | 'scheme', mode: HistoryMode): void {
    if (this.os === 'android') {
      // RNCWebViewClient.onReceivedError: a finish first, then the error; the error page then
      // commits as an entry of its own (doUpdateVisitedHistory), and its own finish is dropped.
      this.lastLoadFailed = true;
      const { code, description } = ANDROID_ERRORS[error];
      this.emit('onLoadingFinish', this.androidEvent(request.url));
      this.emit('onLoadingError', { ...this.androidEvent(request.url), code, description });
      this.commit(request, true, mode);
      this.progress = 100;
      this.emit('onLoadingStart', this.androidEvent(request.url));
      this.emit('onLoadingProgress', { ...this.androidEvent(this.url), progress: 1 });
      return;
    }
    this.provisional = null;
    this.loadingNow = false;
    // WebKitErrorDomain 101 (a scheme the web view cannot show) is dropped by the library.
    if (error === 'scheme') return;
    const { code, description } = IOS_ERRORS[error];
    this.emit('onLoadingError', {
      ...this.iosEvent(),
      code,
      description,
      domain: 'NSURLErrorDomain',
    });
  }

  private async loaded(
    request: DocumentRequest,
    mode: HistoryMode,
    page: PageOutcome,
    serial: number,
  ): Promise<void> {
    this.commit(request, false, mode);
    const window = this.window;
    const scripts = pageScripts(page.inlineScript);
    if (this.os === 'android') {
      this.progress = 50;
      this.emit('onLoadingStart', this.androidEvent(request.url));
      // The before-content script is evaluated from onPageStarted, racing the page's own scripts:
      // it can land before, between or after them.
      const at = Math.min(this.hub.androidEarlyScriptAt ?? scripts.length, scripts.length);
      scripts.forEach((script, index) => {
        if (index === at) this.inject(this.native.injectedJavaScriptBeforeContentLoaded);
        this.pageScript(window, script);
      });
      if (at === scripts.length) this.inject(this.native.injectedJavaScriptBeforeContentLoaded);
      if (!(await this.loadFrames(page.frames, serial))) return;
      this.emit('onLoadingProgress', { ...this.androidEvent(this.url), progress: 1 });
      this.progress = 100;
      this.androidPageFinished(request.url);
      return;
    }
    this.provisional = null;
    // WKUserScripts: at document start before the page's scripts, at document end after them.
    this.inject(this.native.injectedJavaScriptBeforeContentLoaded);
    scripts.forEach((script) => this.pageScript(window, script));
    this.inject(this.native.injectedJavaScript);
    // The document's load waits for its frames, each of them a navigation of its own.
    if (!(await this.loadFrames(page.frames, serial))) return;
    this.loadingNow = false;
    this.emit('onLoadingProgress', { ...this.iosEvent(), progress: 1 });
    // didFinishNavigation: the base event, whose missing navigationType the codegen makes "other".
    this.emit('onLoadingFinish', { ...this.iosEvent(), navigationType: 'other' });
  }

  /** The frames of a document that is loading; false when the document was left meanwhile. */
  private async loadFrames(frames: readonly string[] = [], serial: number): Promise<boolean> {
    for (const url of frames) {
      const allowed = await this.frameRequest(url);
      if (serial !== this.loadSerial || !this.mounted || this.dead) return false;
      if (!allowed) continue;
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https') {
        const request: DocumentRequest = { url, method: 'GET', body: null };
        const outcome = await this.parkedOn(this.hub.network.fetch(request));
        if (serial !== this.loadSerial || !this.mounted || this.dead) return false;
        if (outcome.kind === 'download' || outcome.kind === 'file')
          this.frameFile(request, outcome);
      }
    }
    return true;
  }

  /**
   * A frame's answer that is a file. iOS: RNCWebViewImpl's decidePolicyForNavigationResponse hands
   * on every frame's attachment or type WebKit cannot show (it reads `forMainFrame` only for HTTP
   * errors): with onFileDownload set, the response is cancelled and the event sent, the same event as
   * the main frame's. Android: the web view's one download listener takes it. The page's own load
   * goes on either way.
   */
  private frameFile(
    request: DocumentRequest,
    outcome: Extract<Outcome, { kind: 'file' | 'download' }>,
  ): void {
    const file =
      outcome.kind === 'file'
        ? outcome
        : { kind: 'file' as const, contentType: 'application/octet-stream' };
    if (!isAttachment(file) && showable(this.os, file.contentType)) return;
    if (this.os === 'android') {
      this.hub.downloads.start(request, file, {
        downloading: this.native.downloadingMessage,
        lackPermission: this.native.lackPermissionToDownloadMessage,
      });
      return;
    }
    if (this.native.hasOnFileDownload) {
      this.emit('onFileDownload', { ...this.iosEvent(), downloadUrl: request.url });
    }
  }

  /** A frame's navigation, as the decision sees it: true when the frame goes on and loads. */
  private frameRequest(url: string): Promise<boolean> {
    if (this.os === 'android') {
      // Chromium offers sub-frame requests to shouldOverrideUrlLoading only for schemes other
      // than http, https and about, and the event says nothing of the frame.
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https' || scheme === 'about') {
        return Promise.resolve(true);
      }
      return this.androidAsk(url);
    }
    // isTopFrame is request.URL == mainDocumentURL: false for a frame's own address.
    return this.iosAsk(url, 'other', false);
  }

  private androidPageFinished(url: string): void {
    if (this.lastLoadFailed) return;
    this.inject(this.native.injectedJavaScript);
    this.emit('onLoadingFinish', this.androidEvent(url));
  }

  private pageScript(window: PageWindow | null, script?: (window: PageWindow) => void): void {
    if (!window || !script) return;
    try {
      script(window);
    } catch (error) {
      this.pageErrors.push(error);
    }
  }

  private inject(script: string | undefined): void {
    if (!script || !this.window) return;
    this.evaluateIn(this.window, `(function() {\n${script};\n})();`);
  }

  private evaluate(script: string): void {
    const window = this.window ?? this.blankWindow();
    this.evaluateIn(window, script);
  }

  private blankWindow(): PageWindow {
    // A web view that shows nothing yet still has its initial empty document.
    return this.newDocument().window;
  }

  private evaluateIn(window: PageWindow, script: string): void {
    try {
      new Function('window', 'location', 'history', script)(
        window,
        window.location,
        window.history,
      );
    } catch (error) {
      this.pageErrors.push(error);
    }
  }

  private pageWindow(doc: SimDocument): PageWindow {
    const view = this;
    const live = () => view.current?.doc === doc;
    const window: PageWindow = {};
    window.window = window;
    installTouchSurface(window);
    window.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        if (live()) view.bridgePost(String(data));
      },
    };
    window.location = {
      get href() {
        return live() ? view.url : '';
      },
      assign: (url: string) => {
        if (live()) void view.assign(String(url));
      },
      replace: (url: string) => {
        if (live()) {
          void view.run(() => view.navigate(String(url), { type: 'other', replace: true }));
        }
      },
      reload: () => {
        if (live()) void view.run(() => view.reload());
      },
    };
    // window.open: a window only with the document's transient activation, which it takes up.
    window.open = (url: unknown) => {
      if (!live() || !consumeActivation(window, TRANSIENT_ACTIVATION_MS)) return null;
      void view.run(() => view.newWindow(String(url)));
      return null;
    };
    window.history = {
      pushState: (_state: unknown, _title: unknown, url: string) => {
        if (live()) void view.pushState(String(url));
      },
      replaceState: (_state: unknown, _title: unknown, url: string) => {
        if (live()) void view.replaceState(String(url));
      },
      back: () => {
        if (live()) void view.historyGo(-1);
      },
      forward: () => {
        if (live()) void view.historyGo(1);
      },
      go: (delta: unknown) => {
        if (live()) void view.historyGo(Number(delta) || 0);
      },
    };
    addPageGlobals(window, {
      os: view.os,
      href: () => (live() ? view.url : ''),
      post: (data) => {
        if (live()) view.bridgePost(data);
      },
    });
    addGeolocation(window, {
      os: view.os,
      device: view.hub.device,
      origin: () => (live() && !view.dead ? originOf(view.url) : null),
      enabled: () => view.props.geolocationEnabled === true,
      later: soon,
    });
    return window;
  }

  // --- decisions ---

  /** RNCWebViewClient.shouldOverrideUrlLoading: true when the web view goes on and loads. */
  private async androidAsk(url: string): Promise<boolean> {
    const { id, lock, answered } = this.hub.locks.androidLock();
    const asked: AskedDecision = { url, askedAt: Date.now(), answeredAt: null };
    this.hub.askedDecisions.push(asked);
    void answered.then(() => {
      asked.answeredAt = Date.now();
    });
    this.callMessagingModule('onShouldStartLoadWithRequest', {
      ...this.androidEvent(url),
      lockIdentifier: id,
    });
    let timedOut = false;
    if (lock.state === 'undecided') {
      // The native thread waits for the answer, and no longer than this; then the lock is gone and
      // an answer on its way finds nothing.
      let timer: ReturnType<typeof setTimeout> | null = null;
      await this.parkedOn(
        Promise.race([
          answered,
          new Promise<void>((resolve) => {
            timer = setTimeout(() => {
              if (lock.state === 'undecided') {
                timedOut = true;
                this.hub.locks.removeAndroidLock(id);
              }
              resolve();
            }, ANDROID_DECISION_WAIT_MS);
          }),
        ]),
      );
      if (timer) clearTimeout(timer);
    }
    this.hub.locks.removeAndroidLock(id);
    // "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading."
    if (timedOut) {
      this.hub.timedOutDecisions += 1;
      return true;
    }
    return lock.state === 'load';
  }

  /** decidePolicyForNavigationAction with onShouldStartLoadWithRequest set: waits as long as it takes. */
  private async iosAsk(url: string, type: NavigationType, isTopFrame: boolean): Promise<boolean> {
    let decide: (shouldStart: boolean) => void = () => undefined;
    const decided = new Promise<boolean>((resolve) => {
      decide = resolve;
    });
    const lockIdentifier = this.hub.locks.iosHandler((shouldStart) => decide(shouldStart));
    this.emit('onShouldStartLoadWithRequest', {
      ...this.iosEvent(),
      url,
      navigationType: type,
      isTopFrame,
      lockIdentifier,
      mainDocumentURL: isTopFrame ? url : this.url,
    });
    const waitsOnClock = this.hub.js.busy || this.hub.bridgeDelayMs > 0;
    const shouldStart = await (waitsOnClock ? this.parkedOn(decided) : decided);
    if (!shouldStart) return false;
    // The decision block reports the start of a top-frame navigation before it lets it go.
    if (isTopFrame) this.emit('onLoadingStart', { ...this.iosEvent(), url, navigationType: type });
    return true;
  }

  // --- events ---

  /** RNCWebViewClient.createWebViewEvent. */
  private androidEvent(url: string) {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  /** RNCWebViewImpl baseEvent, with the fields the codegen adds when they are missing. */
  private iosEvent() {
    return {
      url: this.provisional ?? this.url,
      lockIdentifier: 0,
      title: '',
      loading: this.loadingNow,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
      navigationType: 'other' as NavigationType,
      mainDocumentURL: '',
    };
  }

  private emit(prop: EventProp, nativeEvent: object): void {
    if (this.dead) return;
    this.hub.toApp(() => {
      if (!this.mounted) return;
      const handler = this.props[prop] as Handler | undefined;
      handler?.(syntheticEvent(nativeEvent));
    });
  }

  /** Android's direct path: the RNCWebViewMessagingModule that the wrapper registers. */
  private callMessagingModule(method: 'onShouldStartLoadWithRequest' | 'onMessage', data: object) {
    const payload = { nativeEvent: data, messagingModuleName: this.props.messagingModuleName };
    this.hub.toApp(() => {
      if (!this.mounted) return;
      const bridge = (
        globalThis as {
          __fbBatchedBridge?: {
            callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): void;
          };
        }
      ).__fbBatchedBridge;
      bridge?.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', method, [payload]);
    });
  }
}

/** Everything on the simulated phone below the app: web views, network, the app's thread, the OS. */
export class PhoneHub {
  readonly os: PhoneOs = Platform.OS === 'android' ? 'android' : 'ios';
  readonly js = new JsThread();
  readonly network = new SimulatedNetwork();
  readonly locks = new DecisionLocks();
  readonly cache = new HttpCache();
  /** Permissions, usage texts and the system's dialogs. */
  readonly device = new SimulatedDevice();
  /** Android's download manager. */
  readonly downloads = new AndroidDownloads(this.device);
  /** The window around the app: its insets, the keyboard and the focus. */
  readonly window = new PhoneWindow(this.os, this.js);
  /**
   * The web views' cookie store, and iOS's NSHTTPCookieStorage.sharedHTTPCookieStorage, which
   * URLSession's downloads send (cookies.ts).
   */
  readonly cookies = { webView: new CookieJar(), shared: new CookieJar() };
  readonly views: SimulatedWebView[] = [];
  /**
   * Android: where the before-content script lands among the page's own scripts (0: before all
   * of them); absent: after all of them.
   */
  androidEarlyScriptAt: number | null = null;
  /**
   * Android: which prevented navigations still report their address finished (Chromium's aborted
   * navigation): those that came as a redirect, or every one, taps included.
   */
  androidAbortedFinish: 'redirects' | 'always' = 'redirects';
  /** Android's bridge: the WebMessageListener of current web views, or the old JavaScript interface. */
  androidBridge: 'webMessageListener' | 'javascriptInterface' = 'webMessageListener';
  /** Android decisions that ran out of time and let the load go ahead. */
  timedOutDecisions = 0;
  /** Android's questions, on the native side's clock: when asked, and when the answer reached it. */
  readonly askedDecisions: AskedDecision[] = [];
  /**
   * How long a call takes across the bridge, each way: events and requests to the app's thread,
   * answers back to the native side. Android's wait for an answer counts from its own asking.
   */
  bridgeDelayMs = 0;
  /** The OS's own back action (DeviceEventManager.invokeDefaultBackPressHandler): the app leaves. */
  leftApp = 0;

  constructor() {
    // RNCWebViewImpl's cookiesDidChangeInCookieStore: with sharedCookiesEnabled, every cookie of
    // the web views' store is written to the shared storage, after the store's own answer.
    this.cookies.webView.onChange = () => {
      if (this.os !== 'ios') return;
      if (!this.views.some((view) => view.mounted && view.props.sharedCookiesEnabled === true)) {
        return;
      }
      soon(() => this.cookies.shared.copyFrom(this.cookies.webView));
    };
  }

  create(props: NativeViewProps): SimulatedWebView {
    const view = new SimulatedWebView(this, props);
    this.views.push(view);
    return view;
  }

  /** Hands a call from the native side to the app's thread, across the bridge. */
  toApp(task: () => void): void {
    if (this.bridgeDelayMs > 0) setTimeout(() => this.js.run(task), this.bridgeDelayMs);
    else this.js.run(task);
  }

  get last(): SimulatedWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no web view has been created');
    return view;
  }

  get mounted(): SimulatedWebView[] {
    return this.views.filter((v) => v.mounted);
  }

  /**
   * Android's render process dies: every web view of the app shares it, and each that is alive
   * reports it (RNCWebViewClient.onRenderProcessGone).
   */
  renderProcessGone(didCrash = true): Promise<void> {
    if (this.os !== 'android') return Promise.resolve();
    const alive = this.views.filter((view) => view.mounted && !view.dead);
    return Promise.all(alive.map((view) => view.crash(didCrash))).then(() => undefined);
  }

  /** A press of Android's back key, as ReactActivity hands it to JS. iOS has no such key. */
  pressBack(): void {
    if (this.os !== 'android') return;
    this.js.run(() => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() }));
  }

  reset(): void {
    this.js.free();
    this.network.reset();
    this.locks.reset();
    this.cache.clear();
    this.downloads.reset();
    this.device.reset();
    this.window.reset();
    this.cookies.webView.clear();
    this.cookies.shared.clear();
    this.views.length = 0;
    this.androidEarlyScriptAt = null;
    this.androidAbortedFinish = 'redirects';
    this.androidBridge = 'webMessageListener';
    this.timedOutDecisions = 0;
    this.askedDecisions.length = 0;
    this.bridgeDelayMs = 0;
    this.leftApp = 0;
  }
}

/** The simulated phone of the test file. */
export const phone = new PhoneHub();

export type { DocumentRequest, LoadError, PageWindow };
