import Constants from 'expo-constants';
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  clearLastNotificationResponse,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { strings } from '../../strings';
import { NewestListener } from './opens';
import type {
  DeviceToken,
  ForegroundNotification,
  NotificationOpen,
  PushNotifications,
  PushPermission,
} from './types';

/** The channel notifications are posted on (Android); the config plugin names it for FCM too. */
export const PUSH_CHANNEL_ID = 'shop';

/** Whether this build carries a push service, as app.config.ts writes it into the config's extra. */
export interface PushBuild {
  /** Android: the shop's Firebase app file was in the build. */
  android: boolean;
  /** iOS: the build has the push entitlement. */
  ios: boolean;
}

export function pushBuildOf(extra: unknown): PushBuild {
  const push = (extra as { push?: unknown } | null | undefined)?.push as
    Partial<Record<keyof PushBuild, unknown>> | undefined;
  return { android: push?.android === true, ios: push?.ios === true };
}

function permissionOf(answer: { status?: unknown; granted?: unknown }): PushPermission {
  if (answer.status === 'granted' || answer.granted === true) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

function openOf(response: NotificationResponse): NotificationOpen {
  return { url: dataOf(response.notification)?.url };
}

// Whatever a sender put in `data` (FCM's strings, or JSON that Expo's push service sent).
function dataOf(notification: Notification): Record<string, unknown> | null {
  const data: unknown = notification.request?.content?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// One response can reach the app twice: as the start's last response and as its event.
function identityOf(response: NotificationResponse): string {
  const { request, date } = response.notification;
  return `${request?.identifier ?? ''}|${String(date)}|${response.actionIdentifier}`;
}

/** The facility over expo-notifications; `build` says whether this build can get push at all. */
export function createPushNotifications(build: PushBuild): PushNotifications {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const supported = os === 'ios' ? build.ios : build.android;
  const unsupportedReason =
    os === 'ios' ? strings.log.pushWithoutEntitlement : strings.log.pushWithoutFirebase;
  const opens = new NewestListener<NotificationOpen>();
  const foreground = new NewestListener<ForegroundNotification>(false);
  const tokenListeners = new Set<(token: DeviceToken) => void>();
  const seen = new Set<string>();
  let lastToken: string | null = null;
  let registering = 0;
  let start: Promise<NotificationOpen | null> | null = null;
  let started = false;

  const tokenOf = (data: string): DeviceToken => ({
    token: data,
    provider: os === 'ios' ? 'apns' : 'fcm',
    platform: os,
  });

  const taken = (response: NotificationResponse): boolean => {
    if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return false;
    const identity = identityOf(response);
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  };

  // What the app shows while in front: its own bar when a screen listens, else the system's banner.
  setNotificationHandler({
    handleNotification: async (notification) => {
      const content = notification.request?.content;
      const ownBar = foreground.heard;
      if (ownBar) {
        foreground.arrive({
          title: textOf(content?.title),
          body: textOf(content?.body),
          url: dataOf(notification)?.url,
        });
      }
      return {
        shouldShowBanner: !ownBar,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      };
    },
  });

  addNotificationResponseReceivedListener((response) => {
    if (taken(response)) opens.arrive(openOf(response));
  });

  addPushTokenListener(({ data }) => {
    if (typeof data !== 'string' || data === lastToken) return;
    const known = lastToken !== null;
    lastToken = data;
    // The token a registration fetches comes back as an event too: only a later one is news.
    if (known && registering === 0) tokenListeners.forEach((listener) => listener(tokenOf(data)));
  });

  const readStart = async (): Promise<NotificationOpen | null> => {
    const response = getLastNotificationResponse();
    if (response) clearLastNotificationResponse();
    if (response && taken(response)) return openOf(response);
    // A tap that came while no screen was there to take it started this one.
    return opens.takeWaiting();
  };

  return {
    async permission() {
      if (!supported) return 'unsupported';
      return permissionOf(await getPermissionsAsync());
    },
    async register() {
      if (!supported) return { kind: 'unsupported', reason: unsupportedReason };
      registering += 1;
      try {
        // Android 13 and newer ask only once the app has a channel to post on.
        if (os === 'android') {
          await setNotificationChannelAsync(PUSH_CHANNEL_ID, {
            name: strings.push.channelName,
            importance: AndroidImportance.HIGH,
          });
        }
        const current = await getPermissionsAsync();
        let permission = permissionOf(current);
        // The system shows no question once the person has said no for good.
        if (permission !== 'granted' && current.canAskAgain !== false) {
          permission = permissionOf(
            await requestPermissionsAsync({
              ios: { allowAlert: true, allowBadge: true, allowSound: true },
            }),
          );
        }
        if (permission !== 'granted') return { kind: 'denied' };
        let data: unknown;
        try {
          ({ data } = await getDevicePushTokenAsync());
        } catch (error) {
          return { kind: 'unsupported', reason: `${strings.log.pushTokenFailed}${String(error)}` };
        }
        if (typeof data !== 'string' || data === '') {
          return { kind: 'unsupported', reason: strings.log.pushTokenFailed };
        }
        lastToken = data;
        return { kind: 'token', token: tokenOf(data) };
      } finally {
        registering -= 1;
      }
    },
    onTokenChange(listener) {
      const entry = (token: DeviceToken) => listener(token);
      tokenListeners.add(entry);
      return () => {
        tokenListeners.delete(entry);
      };
    },
    initialOpen() {
      start ??= readStart();
      return start;
    },
    rootStarted() {
      if (started) start = null;
      started = true;
    },
    subscribeOpens: (listener) => opens.subscribe(listener),
    subscribeForeground: (listener) => foreground.subscribe(listener),
  };
}

/**
 * The app's facility, made when it is first used (the root's start): the library's handler and
 * listeners are set then, not when the module loads.
 */
export const pushNotifications: PushNotifications = (() => {
  let made: PushNotifications | null = null;
  const facility = () =>
    (made ??= createPushNotifications(pushBuildOf(Constants.expoConfig?.extra)));
  return {
    permission: () => facility().permission(),
    register: () => facility().register(),
    onTokenChange: (listener) => facility().onTokenChange(listener),
    initialOpen: () => facility().initialOpen(),
    rootStarted: () => facility().rootStarted(),
    subscribeOpens: (listener) => facility().subscribeOpens(listener),
    subscribeForeground: (listener) => facility().subscribeForeground(listener),
  };
})();
