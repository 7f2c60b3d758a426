/** Whether the app may show notifications; 'unsupported' where this build can get no push at all. */
export type PushPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** The device's address at the push service, for the shop's server to send to. */
export interface DeviceToken {
  token: string;
  provider: 'fcm' | 'apns';
  platform: 'android' | 'ios';
}

export type RegisterOutcome =
  | { kind: 'token'; token: DeviceToken }
  | { kind: 'denied' }
  /** `reason` says why, for the log: no push service in this build, the service refused. */
  | { kind: 'unsupported'; reason: string };

/** A notification the person tapped, or opened from the app's own bar. */
export interface NotificationOpen {
  /** Its `data.url` as it came, unchecked: anything a sender put there, or undefined. */
  url: unknown;
}

/** A notification that arrived while the app was in front, for the app to show itself. */
export interface ForegroundNotification {
  title: string | null;
  body: string | null;
  url: unknown;
}

/**
 * Push notifications: the permission, the device token, and the notifications that reach the app.
 * Permission is asked only through register().
 */
export interface PushNotifications {
  permission(): Promise<PushPermission>;
  /** Asks for permission where it is not yet given, then fetches the device token. */
  register(): Promise<RegisterOutcome>;
  /** A new token after one was fetched (the push service rolled it); returns the unsubscribe function. */
  onTokenChange(listener: (token: DeviceToken) => void): () => void;
  /**
   * The tap that started the app, or null. Read once per start of the app's root: a later start
   * (Android's new activity in the same JavaScript run) gets only a tap that started it.
   */
  initialOpen(): Promise<NotificationOpen | null>;
  /** The app's root starts anew (as IncomingLink.rootStarted): the next initialOpen() reads again. */
  rootStarted(): void;
  /**
   * Each tap while the app runs (it comes back to the front) goes to the newest subscriber only;
   * one that arrives while nobody listens waits for the next, the latest only.
   */
  subscribeOpens(listener: (open: NotificationOpen) => void): () => void;
  /**
   * Notifications that arrive while the app is in front go to the newest subscriber, which shows
   * them itself; with none, the system shows them as it does in the background.
   */
  subscribeForeground(listener: (notification: ForegroundNotification) => void): () => void;
}
