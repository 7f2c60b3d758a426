import { phoneNotifications } from '../nativeNotifications';
import { phoneActivities } from './activities';
import { container } from './fileSystem';
import { phoneLinks } from './linking';
import { shareSheet } from './shareSheet';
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

// expo-intent-launcher's JavaScript runs as it is over a stand-in for its native module.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () =>
  jest.requireActual('./activities'),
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

// React Native's TextInput with the phone's focus and keyboard (textInput.tsx).
jest.mock(
  'react-native/Libraries/Components/TextInput/TextInput',
  () => jest.requireActual<typeof import('./textInput')>('./textInput').textInputModule,
);
jest.mock(
  'react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent',
  () => jest.requireActual<typeof import('./textInput')>('./textInput').nativeTextInputModule,
);
jest.mock(
  'react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent',
  () => jest.requireActual<typeof import('./textInput')>('./textInput').nativeTextInputModule,
);

// react-native-safe-area-context as it is, over the phone window's insets (safeArea.tsx); its two
// native modules are sent to the stand-in by the phone projects' moduleNameMapper (jest.config.js).
jest.unmock('react-native-safe-area-context');

// expo-file-system's native module and iOS's share sheet (fileSystem.ts, shareSheet.ts).
// By its path: the package exports its entry only.
jest.mock(
  '../../../node_modules/expo-file-system/build/ExpoFileSystem',
  () => jest.requireActual<typeof import('./fileSystem')>('./fileSystem').fileSystemModule,
);
jest.mock(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
  () => jest.requireActual<typeof import('./shareSheet')>('./shareSheet').actionSheetModule,
);

// Other apps are started across the same bridge as the web view's calls.
phoneActivities.bridgeDelayMs = () => phone.bridgeDelayMs;

// Each case starts on a phone with no web views, a network that answers every page, a free
// JavaScript thread, and an app opened from its icon.
beforeEach(() => {
  phone.reset();
  phoneLinks.reset();
  phoneNotifications.reset();
  container.reset();
  shareSheet.reset();
  phoneActivities.reset();
});
