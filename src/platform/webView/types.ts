import type { ComponentType } from 'react';

/** Drives one embedded web view. Questions are asynchronous because phones answer over a bridge. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** The address on display; null while the web view has none. */
  currentUrl(): Promise<string | null>;
  /** The title of the page on display, where the web view knows it; null otherwise. */
  currentTitle(): Promise<string | null>;
  /**
   * Asks to show an address as if the page on display had navigated there: the navigation decision
   * answers first, and a page let through comes as a new history entry, so back returns.
   */
  loadUrl(url: string): Promise<void>;
  /**
   * Stops the document under way, which ends as a failed load: onLoadFailure reports it, and
   * reload tries it again. Nothing happens while none is under way.
   */
  stop(): Promise<void>;
}

export interface NavigationRequest {
  url: string;
  /**
   * Whether the request is for the main frame, where the web view says; null where it does not
   * (Android's requests carry no such flag).
   */
  isMainFrame: boolean | null;
  /**
   * Whether the page on display (and the one loading) is of the site's own origin. A page of a host
   * let inside hands nothing to another app. Absent: it is the site's.
   */
  fromSite?: boolean;
  /**
   * Where the web view cannot say which frame asked (Android's requests of other schemes, both
   * phones' new windows): settles true once the site's main page has told of the person's
   * activation that led to the request (a tap or key; for a new window, its asking for this
   * address), false when no such word comes soon after. Whatever the request would open in another
   * app waits for it. Absent: the request is the person's.
   */
  byPerson?: () => Promise<boolean>;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** Answers at once where it can; a decision that waits answers later. A rejection means no answer, and nothing is loaded. */
export type NavigationDelegate = (
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: string) => void;
}

/**
 * A part that the site's own documents get beside the channels (the app's bridge), and the path of
 * its posts and of the app's texts back. The web view runs `pagePart` in each main-frame document,
 * as the body of a function of `target`, an object whose postMessage(text) reaches the app; the
 * part checks the document's origin itself, and returns the function that takes the app's texts,
 * which it also puts on the window as `receiver`.
 */
export interface PageBridge {
  /** Only main-frame documents of these origins get the part, and only their posts are heard. */
  origins: readonly string[];
  /** The part's text for this web view's channel key. */
  pagePart(key: string): string;
  receiver: string;
  /** A post of a document of one of the origins; the bridge checks the key itself. */
  onPost(post: string, key: string): void;
  /**
   * The web view hands over how to tell the document on display something (nothing reaches a
   * document of another origin), and null when it goes.
   */
  connect(tell: ((text: string) => void) | null): void;
}

/** Settings fixed when the web view is created. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  debuggingEnabled: boolean;
  gestureNavigationEnabled: boolean;
  allowsInlineMediaPlayback: boolean;
  geolocationEnabled: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  /** Pulling the page down at its top reloads it, where the phone's web view has it. */
  pullToRefreshEnabled: boolean;
  /** A page's video may take the whole screen (Android; iOS plays video full screen itself). */
  allowsFullscreenVideo: boolean;
  /** A page may ask for the camera or microphone as a live stream (getUserMedia). */
  mediaCaptureAllowed: boolean;
}

/** A main-frame load that did not give a page. */
export interface LoadFailure {
  /** The address the web view was asked to load. */
  url: string;
  /** The web view found no connection (rather than a server, name or certificate failure). */
  offline: boolean;
  /** The web view's own words for it, for the log. */
  description: string;
}

export interface WebViewProps {
  /** Loaded once, when the web view is created; later changes are ignored. */
  initialUrl: string;
  settings: WebViewSettings;
  javascriptChannels: readonly JavascriptChannel[];
  navigationDelegate: NavigationDelegate;
  onPageFinished: (url: string) => void;
  /** Called once per web view, after it exists, with its controller. */
  onWebViewCreated: (controller: WebViewController) => void;
  /** The page's content process died; the page is blank until reloaded. */
  onContentProcessGone?: () => void;
  /**
   * A main-frame load failed (the failure), or the failed address has been left or loaded after all
   * (null). While a failure stands the controller answers for the failed address: its address is
   * the current one, back leaves it and reload tries it again.
   */
  onLoadFailure?: (failure: LoadFailure | null) => void;
  /**
   * The site's own origins ("https://host[:port]"): only their documents in the main frame may post
   * on the channels, and only their addresses open in this web view when a page asks for a new
   * window. Absent: the origin of the first address.
   */
  siteOrigins?: readonly string[];
  /**
   * A new document is loading in the main frame: how far, from 0 to 1. Never sent for a move within
   * the page. A load starts low and rises as parts of it arrive; it ends with onPageFinished,
   * onLoadFailure, or 1 where it gives no page (a download).
   */
  onLoadProgress?: (progress: number) => void;
  /**
   * The device has no connection: a page already seen comes from the web view's cache instead of
   * failing (Android; iOS only keeps its history's pages).
   */
  offline?: boolean;
  /**
   * A page opened a file it cannot show, which the web view will not save by itself (iOS; Android
   * hands it to the system's download manager).
   */
  onFileDownload?: (url: string) => void;
  /** A page asked for a new window on another http(s) site: the app opens it outside. */
  onOpenExternally?: (url: string) => void;
  /** The app's bridge for the site's own documents; read when the web view is created. */
  bridge?: PageBridge;
  /** The controller was asked to load again: a reload, or a retry of a failed load. */
  onReloadStarted?: () => void;
  /**
   * A load ended on another site, which the web view handed to the system browser itself (the
   * preview, whose frame follows a redirect before anything can decide it). Phones never call it:
   * their redirects go through the navigation decision.
   */
  onLoadHandedOff?: (url: string) => void;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
