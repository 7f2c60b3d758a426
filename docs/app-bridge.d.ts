// window.AppBridge: what the Sookava app gives the shop's own pages. Copy this file into the
// site's sources to have the bridge typed; docs/push.md says how push reaches the app.
//
// The bridge is there only in the app, only on the site's own pages (its origin and its www.
// twin), never in frames or on other sites. Wait for it:
//
//   if (window.AppBridge) start(window.AppBridge);
//   else window.addEventListener('appbridgeready', () => start(window.AppBridge!));
//
// Every method answers with a promise. A refusal rejects with an Error whose `code` says why.

/**
 * - `denied`: the person said no (notifications), or the call needs a tap in the page first: a
 *   click, Enter or Space in the 5 s before, one such call per tap (share, saveFavorite,
 *   requestReview, push.register).
 * - `unsupported`: not in this app or here (the web preview, a build without push, no store).
 * - `cancelled`: the person closed the sheet.
 * - `busy`: more than 5 calls a second from the page, or the same sheet or dialog already open.
 * - `invalid`: wrong arguments (types, an unknown key, an address that is not http(s) or not the
 *   site's, arguments over 16 KB as JSON), or a method the app does not know.
 */
export type AppBridgeErrorCode = 'denied' | 'unsupported' | 'cancelled' | 'busy' | 'invalid';

export interface AppBridgeError extends Error {
  readonly code: AppBridgeErrorCode;
}

export interface AppBridgeAppInfo {
  /** The app's name. */
  app: string;
  /** The installed app's version ("1.0.0") and build ("42"). */
  version: string;
  build: string;
  platform: 'android' | 'ios' | 'web';
  /** The language of the app's own texts: "ar". */
  language: string;
}

export type AppBridgePermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** The device's address at the push service: send it to the shop's server. */
export interface AppBridgePushToken {
  token: string;
  /** FCM on Android, APNs on iOS: which service the shop's server sends through. */
  provider: 'fcm' | 'apns';
  platform: 'android' | 'ios';
}

export interface AppBridgeTokenChangeEvent {
  type: 'tokenchange';
  detail: AppBridgePushToken;
}

export interface AppBridgePush {
  status(): Promise<{ permission: AppBridgePermission }>;
  /**
   * After a tap only: asks for permission where it is not yet given (the system's question), then
   * answers the device token. `denied` when the person refuses; `unsupported` where there is no push.
   */
  register(): Promise<AppBridgePushToken>;
  /** A new token after register() gave one (the push service rolled it). */
  addEventListener(type: 'tokenchange', listener: (event: AppBridgeTokenChangeEvent) => void): void;
  removeEventListener(
    type: 'tokenchange',
    listener: (event: AppBridgeTokenChangeEvent) => void,
  ): void;
}

export interface AppBridge {
  readonly version: 1;
  appInfo(): Promise<AppBridgeAppInfo>;
  /**
   * The system's share sheet (in the web preview the browser's, else the clipboard). At least a
   * text or a url; the url only http(s). Texts lose control characters and are cut at 2,000
   * characters. `cancelled` when the person closes the sheet (iOS says so; Android does not).
   */
  share(options: { title?: string; text?: string; url?: string }): Promise<null>;
  /**
   * The app's own dialog for saving a page to its favorites, the name filled in; the person still
   * saves it. `url` defaults to the page on display and must be one of the site's pages.
   */
  saveFavorite(options?: { name?: string; url?: string }): Promise<{ saved: boolean }>;
  /** The store's review sheet, after a tap only. The store decides whether it shows. */
  requestReview(): Promise<null>;
  readonly push: AppBridgePush;
}

declare global {
  interface Window {
    /** Only in the Sookava app, on the site's own pages. */
    readonly AppBridge?: AppBridge;
  }
  interface WindowEventMap {
    appbridgeready: Event;
  }
}
