// Tests load a site host of their own; the demo site needs a dev server that Jest does not have.
process.env.EXPO_PUBLIC_SITE_HOST ??= 'sookava.test';
// A host of another site that loads inside, as a payment's check would.
process.env.EXPO_PUBLIC_INSIDE_HOSTS ??= 'pay.test';

// The fonts are drawn by name only in tests; loading them is the platform's affair.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], loadAsync: () => Promise.resolve() };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone web view's native side: the native view, its commands and the decision module are the
// simulator's; the library's JS wrappers above them run as they are.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./nativeWebView/nativeView'),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./nativeWebView/nativeModule'),
);
// BackHandler.exitApp and an unhandled back press end in the OS's own back action.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () =>
  jest.requireActual('./nativeWebView/deviceEventManager'),
);

// The platform's secure random source: the generated stand-in of its native module fills nothing,
// so every channel key would be the same. The package's exports reach no deeper than its entry.
jest.mock('expo-crypto', () => {
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes),
  };
});

// The native animation driver: animations run on the test's clock and end as on the phone.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedModule', () =>
  jest.requireActual('./nativeAnimated'),
);
// The test renderer names no native view; the driver's stand-in gives each view a tag of its own.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual<{ findNodeHandle: (instance: unknown) => number | null }>(
    '@react-native/jest-preset/jest/mocks/RendererProxy',
  );
  const { viewTagOf } = jest.requireActual<typeof import('./nativeAnimated')>('./nativeAnimated');
  return {
    ...actual,
    findNodeHandle: (instance: unknown) => actual.findNodeHandle(instance) ?? viewTagOf(instance),
  };
});

// The app is a development or store build, never Expo Go: the preset lists Expo Go's native module
// among its stand-ins, and expo-notifications refuses push on Android where it finds one.
delete jest.requireActual<{ NativeModulesProxy: Record<string, unknown> }>('expo-modules-core')
  .NativeModulesProxy.ExpoGo;

// expo-notifications, expo-store-review and expo-application run as they are over the stand-in
// for the native modules they require (nativeNotifications.ts).
type NativeNotifications = typeof import('./nativeNotifications');
const natives = () => jest.requireActual<NativeNotifications>('./nativeNotifications');
jest.mock('expo-notifications/build/NotificationPermissionsModule', () =>
  natives().permissionsModule(),
);
jest.mock('expo-notifications/build/PushTokenManager', () => natives().pushTokenModule());
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => natives().emitterModule());
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => natives().handlerModule());
jest.mock('expo-notifications/build/NotificationChannelManager', () =>
  natives().channelManagerModule(),
);
// Android's channel groups, which the app does not use but the library's entry requires.
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('expo-store-review/build/ExpoStoreReview', () => natives().storeReviewModule());
// Its package exports only its entry: the module beside it, by its path.
jest.doMock(
  require.resolve('expo-application').replace(/Application\.js$/, 'ExpoApplication.js'),
  () => natives().applicationModule(),
);
