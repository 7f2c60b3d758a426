import { IOS_LOCATION, PERMISSIONS, type SimulatedDevice } from './device';
import type { PageWindow } from './network';

// A document's navigator.geolocation on each phone, below the app's scripts.
// - Android: Chromium refuses at once while the web view's geolocation setting is off (it reads
//   the setting when the page asks); otherwise RNCWebChromeClient.onGeolocationPermissionsShowPrompt
//   answers yes to any origin once the app holds ACCESS_FINE_LOCATION, and else asks for that
//   permission alone and answers with the result.
// - iOS: WebKit itself. Without the app's NSLocationWhenInUseUsageDescription the system never
//   authorizes the location and the page hears "denied"; with it, the system asks once for the app
//   and WebKit asks for the asking site.

export const POSITION = { coords: { latitude: 24.7136, longitude: 46.6753, accuracy: 20 } };

/** What the page's error callback gets for a refusal: a GeolocationPositionError's fields. */
export const DENIED = { code: 1, PERMISSION_DENIED: 1 };

export interface GeolocationHost {
  os: 'android' | 'ios';
  device: SimulatedDevice;
  /** The document's origin while it is the one on display, else null. */
  origin: () => string | null;
  /** The native web view's geolocationEnabled prop (Android). */
  enabled: () => boolean;
  /** Runs after the current turn, as the native side answers. */
  later: (task: () => void) => void;
}

type Callback = ((value: unknown) => void) | undefined;

function allowed(host: GeolocationHost, origin: string): boolean {
  const { device } = host;
  if (host.os === 'android') {
    if (!host.enabled()) return false;
    if (device.granted.has(PERMISSIONS.fineLocation)) return true;
    return device.request(PERMISSIONS.fineLocation);
  }
  if (!device.usageTexts.has(IOS_LOCATION)) return false;
  if (!device.granted.has(IOS_LOCATION)) {
    device.dialogs.push(IOS_LOCATION);
    if (device.answer === 'deny') return false;
    device.granted.add(IOS_LOCATION);
  }
  device.dialogs.push(`location for ${origin}`);
  return device.answer !== 'deny';
}

export function addGeolocation(window: PageWindow, host: GeolocationHost): void {
  let watches = 0;
  const locate = (success: Callback, failure: Callback) => {
    const origin = host.origin();
    if (origin === null) return;
    host.later(() => {
      if (allowed(host, origin)) success?.(POSITION);
      else failure?.(DENIED);
    });
  };
  window.navigator = {
    geolocation: {
      getCurrentPosition: (success: Callback, failure: Callback) => locate(success, failure),
      watchPosition: (success: Callback, failure: Callback) => {
        locate(success, failure);
        watches += 1;
        return watches;
      },
      clearWatch: () => undefined,
    },
  };
}
