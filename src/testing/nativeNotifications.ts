// Stands in for the native modules under expo-notifications 58.1.12, expo-store-review 58.0.3 and
// expo-application 58.1.2, whose JavaScript runs as it is. Each `build/*Module.native.js` of
// theirs is `requireNativeModule(name)`; these objects take those names' place (setupAfterEnv.ts).
// Read from the libraries' native sources (expo-notifications: android/…/notifications/, ios/…):
//
// - ExpoNotificationPermissionsModule (NotificationPermissionsModule.kt, PermissionsModule.swift,
//   ExpoNotificationsPermissionsRequester.swift): Android 13 and newer ask for POST_NOTIFICATIONS
//   through the system's dialog, which does not show once the person has refused for good; older
//   Android answers granted unless notifications are switched off, with no dialog. iOS asks once
//   (alert, badge, sound) and answers the decision after that.
// - ExpoPushTokenManager (PushTokenModule.kt / .swift): Android asks Firebase, which throws
//   without the app's google-services.json (rejected E_REGISTRATION_FAILED); iOS registers with
//   APNs, which fails without the aps-environment entitlement. Each token fetched is also sent as
//   an onDevicePushToken event, and so is a token the service rolls.
// - ExpoNotificationsEmitter (NotificationsEmitter.kt, EmitterModule.swift): a notification in the
//   foreground is an onDidReceiveNotification event; a tap is kept as the last response and sent as
//   onDidReceiveNotificationResponse. A tap that starts the app is handed over before any
//   JavaScript listens, so only getLastNotificationResponse has it.
// - ExpoNotificationsHandlerModule (NotificationsHandler.kt, HandlerModule.swift): in the
//   foreground, onHandleNotification asks JavaScript how to show it; without an answer in 3 s the
//   notification is shown as by default (banner, list, sound) and onHandleNotificationTimeout sent.
// - The notification's content as NotificationSerializer.java and NotificationRecords.swift write
//   it: Android FCM data straight (all strings), or, from Expo's push service, `dataString` (the
//   JSON of data.body) that the JavaScript parses; iOS `data` is the payload's "body" object.
// Events cross to JavaScript in a later promise turn, as over the bridge.
import { EventEmitter } from 'expo-modules-core';
import { Platform } from 'react-native';

type Listener = (...args: unknown[]) => void;

class NativeEvents {
  readonly emitter = new EventEmitter<Record<string, Listener>>();
  addListener = (name: string, listener: Listener) => this.emitter.addListener(name, listener);
  removeListener = (name: string, listener: Listener) =>
    this.emitter.removeListener(name, listener);
  removeAllListeners = (name: string) => this.emitter.removeAllListeners(name);
  emit = (name: string, ...args: unknown[]) => this.emitter.emit(name, ...args);
  listenerCount = (name: string) => this.emitter.listenerCount(name);
  /** Sends to JavaScript in a later turn; an event nobody listens to is lost. */
  send(name: string, body: unknown): void {
    void Promise.resolve().then(() => this.emit(name, body));
  }
}

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type Answer = 'allow' | 'deny';
export type AppState = 'foreground' | 'background' | 'killed';

/** A push as the shop's server sends it. */
export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  /**
   * Straight to FCM or APNs in the form docs/push.md gives, or through Expo's push service, which
   * puts the data in "body" as JSON. `rawBody` stands for a body that is not JSON at all.
   */
  via?: 'direct' | 'expo';
  rawBody?: string;
}

interface Shown {
  id: string;
  message: PushMessage;
  date: number;
}

const os = () => (Platform.OS === 'ios' ? 'ios' : 'android');

class PhoneNotifications {
  /** Android's API level: 33 (13) and newer ask for POST_NOTIFICATIONS. */
  androidSdk = 35;
  /** The build has the shop's google-services.json (Android) / the push entitlement (iOS). */
  pushService = true;
  /** The person's answer to the next permission dialog. */
  answer: Answer = 'allow';
  /** Permission dialogs shown so far. */
  dialogs = 0;
  token = 'device-token-1';
  /** The push service cannot be reached: the token request fails. */
  tokenFails = false;
  appState: AppState = 'foreground';
  /** What the system shows in its own banner or list, with how (a banner or the list only). */
  readonly shown: { id: string; title: string | null; banner: boolean }[] = [];
  readonly channels = new Map<string, Record<string, unknown>>();
  /** Review sheets the store was asked for; whether the store can show one here. */
  reviewRequests = 0;
  reviewAvailable = true;

  private permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  private refusals = 0;
  private lastResponse: Record<string, unknown> | null = null;
  private nextId = 1;
  private readonly waitingBehaviors = new Map<string, (behavior: unknown) => void>();

  readonly emitter = new NativeEvents();
  readonly handler = new NativeEvents();
  readonly tokens = new NativeEvents();

  reset(): void {
    this.androidSdk = 35;
    this.pushService = true;
    this.answer = 'allow';
    this.dialogs = 0;
    this.token = 'device-token-1';
    this.tokenFails = false;
    this.appState = 'foreground';
    this.shown.length = 0;
    this.channels.clear();
    this.reviewRequests = 0;
    this.reviewAvailable = true;
    this.permission = 'undetermined';
    this.refusals = 0;
    this.lastResponse = null;
    this.nextId = 1;
    this.waitingBehaviors.clear();
    for (const events of [this.emitter, this.handler, this.tokens]) {
      for (const name of [
        'onDidReceiveNotification',
        'onDidReceiveNotificationResponse',
        'onDidClearNotificationResponse',
        'onHandleNotification',
        'onHandleNotificationTimeout',
        'onDevicePushToken',
      ]) {
        events.removeAllListeners(name);
      }
    }
  }

  /** The person already decided in the system's settings. */
  setPermission(permission: 'undetermined' | 'granted' | 'denied', forGood = false): void {
    this.permission = permission;
    this.refusals = permission === 'denied' && forGood ? 2 : permission === 'denied' ? 1 : 0;
  }

  private canAskAgain(): boolean {
    if (os() === 'ios') return this.permission === 'undetermined';
    if (this.androidSdk < 33) return this.permission !== 'denied';
    // Android 13 shows the dialog again after one refusal, never after a second.
    return this.permission !== 'granted' && this.refusals < 2;
  }

  permissionAnswer(): Record<string, unknown> {
    const classic = os() === 'android' && this.androidSdk < 33;
    const status = classic
      ? this.permission === 'denied'
        ? 'denied'
        : 'granted'
      : this.permission;
    const platformPart =
      os() === 'ios'
        ? { ios: { status: { undetermined: 0, denied: 1, granted: 2 }[this.permission] } }
        : { android: { importance: 3, interruptionFilter: 1 } };
    return {
      status,
      granted: status === 'granted',
      canAskAgain: classic ? status === 'granted' : this.canAskAgain(),
      expires: 'never',
      ...platformPart,
    };
  }

  requestPermission(): Record<string, unknown> {
    const classic = os() === 'android' && this.androidSdk < 33;
    if (!classic && this.permission !== 'granted' && this.canAskAgain()) {
      this.dialogs += 1;
      if (this.answer === 'allow') this.permission = 'granted';
      else {
        this.permission = 'denied';
        this.refusals += 1;
      }
    }
    return this.permissionAnswer();
  }

  async fetchToken(): Promise<string> {
    if (!this.pushService) {
      throw os() === 'ios'
        ? new CodedError(
            'ERR_UNKNOWN',
            'no valid “aps-environment” entitlement string found for application',
          )
        : new CodedError(
            'E_REGISTRATION_FAILED',
            'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
          );
    }
    if (this.tokenFails) {
      throw new CodedError(
        'E_REGISTRATION_FAILED',
        'Fetching the token failed: SERVICE_NOT_AVAILABLE',
      );
    }
    const token = this.token;
    this.tokens.send('onDevicePushToken', { devicePushToken: token });
    return token;
  }

  /** The push service gives the device a new token while the app runs. */
  rollToken(token: string): void {
    this.token = token;
    this.tokens.send('onDevicePushToken', { devicePushToken: token });
  }

  private content(message: PushMessage): Record<string, unknown> {
    const base = { title: message.title ?? null, body: message.body ?? null, subtitle: null };
    if (os() === 'ios') return { ...base, data: message.data ?? null };
    if (message.via === 'expo' || message.rawBody !== undefined) {
      return { ...base, dataString: message.rawBody ?? JSON.stringify(message.data ?? {}) };
    }
    const data = message.data ?? {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') throw new Error(`FCM data values are strings: ${key}`);
    }
    return { ...base, data };
  }

  private notification(shown: Shown): Record<string, unknown> {
    return {
      date: shown.date,
      request: {
        identifier: shown.id,
        content: this.content(shown.message),
        trigger:
          os() === 'ios'
            ? { type: 'push', payload: { aps: {}, body: shown.message.data } }
            : { type: 'push', channelId: null },
      },
    };
  }

  /**
   * A push reaches the phone. In the foreground the app is asked how to show it (3 s at most);
   * otherwise the system shows it. Returns what a tap would open.
   */
  deliver(message: PushMessage): Shown {
    const shown: Shown = {
      id: `push-${this.nextId++}`,
      message,
      date: 1_700_000_000_000 + this.nextId,
    };
    if (this.appState !== 'foreground') {
      this.shown.push({ id: shown.id, title: message.title ?? null, banner: true });
      return shown;
    }
    const notification = this.notification(shown);
    this.emitter.send('onDidReceiveNotification', notification);
    if (this.handler.listenerCount('onHandleNotification') === 0) {
      // No handler at all: Android shows nothing in the foreground; iOS asks no one either.
      return shown;
    }
    const timer = setTimeout(() => {
      this.waitingBehaviors.delete(shown.id);
      this.handler.send('onHandleNotificationTimeout', { id: shown.id, notification });
      this.shown.push({ id: shown.id, title: message.title ?? null, banner: true });
    }, 3000);
    this.waitingBehaviors.set(shown.id, (behavior) => {
      clearTimeout(timer);
      const b = behavior as { shouldShowBanner?: boolean; shouldShowList?: boolean };
      if (b.shouldShowBanner || b.shouldShowList) {
        this.shown.push({
          id: shown.id,
          title: message.title ?? null,
          banner: !!b.shouldShowBanner,
        });
      }
    });
    this.handler.send('onHandleNotification', { id: shown.id, notification });
    return shown;
  }

  handleNotification(id: string, behavior: unknown): void {
    const done = this.waitingBehaviors.get(id);
    this.waitingBehaviors.delete(id);
    done?.(behavior);
  }

  /**
   * The person taps a shown notification. A killed app is started by it (the test then starts the
   * app); one in the background comes to the front; either way the response is kept and sent.
   */
  tap(shown: Shown): void {
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: this.notification(shown),
    };
    this.lastResponse = response;
    if (this.appState === 'killed') return;
    this.appState = 'foreground';
    this.emitter.send('onDidReceiveNotificationResponse', response);
  }

  takeLastResponse(): Record<string, unknown> | null {
    return this.lastResponse;
  }

  clearLastResponse(): void {
    this.lastResponse = null;
  }
}

/** The simulated phone's notifications: the person's answers, the build's push service, pushes. */
export const phoneNotifications = new PhoneNotifications();
const phone = phoneNotifications;

function module<T extends object>(events: NativeEvents, functions: T) {
  return {
    __esModule: true,
    default: Object.assign(events, functions),
  };
}

export const permissionsModule = () => ({
  __esModule: true,
  default: {
    getPermissionsAsync: async () => phone.permissionAnswer(),
    requestPermissionsAsync: async () => phone.requestPermission(),
  },
});

export const pushTokenModule = () =>
  module(phone.tokens, {
    getDevicePushTokenAsync: () => phone.fetchToken(),
    unregisterForNotificationsAsync: async () => undefined,
  });

export const emitterModule = () =>
  module(phone.emitter, {
    getLastNotificationResponse: () => phone.takeLastResponse(),
    clearLastNotificationResponse: () => phone.clearLastResponse(),
  });

export const handlerModule = () =>
  module(phone.handler, {
    handleNotificationAsync: async (id: string, behavior: unknown) =>
      phone.handleNotification(id, behavior),
  });

export const channelManagerModule = () => ({
  __esModule: true,
  default: {
    getNotificationChannelsAsync: async () => [...phone.channels.values()],
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      const stored = { id, ...channel };
      phone.channels.set(id, stored);
      return stored;
    },
  },
});

export const storeReviewModule = () => ({
  __esModule: true,
  default: {
    // Android: whether the Play Store is installed; iOS: false when run from TestFlight.
    isAvailableAsync: async () => phone.reviewAvailable,
    // The store decides whether its sheet shows; the call answers the same either way.
    requestReview: async () => {
      phone.reviewRequests += 1;
    },
  },
});

// What the installed binary says of itself.
export const applicationModule = () => ({
  __esModule: true,
  default: { nativeApplicationVersion: '1.0.0', nativeBuildVersion: '7' },
});
