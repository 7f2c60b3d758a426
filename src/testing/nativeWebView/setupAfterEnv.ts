import { phoneNotifications } from '../nativeNotifications';
import { phoneLinks } from './linking';
import { phone } from './simulator';

// React Native's Linking runs as it is over the stand-in for its native modules.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () =>
  jest.requireActual('./linking'),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  jest.requireActual('./linking'),
);

// React Native's PermissionsAndroid runs as it is over the phone's permissions.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () =>
  jest.requireActual('./permissionsModule'),
);

// react-native-screens' native stack views, which decide what is in the window (screens.tsx).
jest.mock(
  'react-native-screens/lib/commonjs/fabric/ScreenStackNativeComponent',
  () => jest.requireActual<typeof import('./screens')>('./screens').screenStackModule,
);
jest.mock(
  'react-native-screens/lib/commonjs/fabric/ScreenNativeComponent',
  () => jest.requireActual<typeof import('./screens')>('./screens').screenModule,
);

// The app is a development or store build, never Expo Go: the preset lists Expo Go's native module
// among its stand-ins, and expo-notifications refuses push on Android where it finds one.
delete jest.requireActual<{ NativeModulesProxy: Record<string, unknown> }>('expo-modules-core')
  .NativeModulesProxy.ExpoGo;

// expo-notifications, expo-store-review and expo-application run as they are over the stand-in
// for the native modules they require (nativeNotifications.ts).
type NativeNotifications = typeof import('../nativeNotifications');
const natives = () => jest.requireActual<NativeNotifications>('../nativeNotifications');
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

// Each case starts on a phone with no web views, a network that answers every page, a free
// JavaScript thread, and an app opened from its icon.
beforeEach(() => {
  phone.reset();
  phoneLinks.reset();
  phoneNotifications.reset();
});
