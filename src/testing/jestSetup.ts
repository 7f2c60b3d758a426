// Tests load a site host of their own; the demo site needs a dev server that Jest does not have.
process.env.EXPO_PUBLIC_SITE_HOST ??= 'sookava.test';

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

// The phone web view has no native side under Jest; tests use the shared fake, and the wrapper's
// own tests read the props it hands to this stand-in.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(
      ref,
      () => (globalThis as { __nativeWebViewHandle?: object }).__nativeWebViewHandle ?? {},
    );
    return React.createElement(View, { ...props, testID: 'native-web-view' });
  });
  return { WebView, default: WebView };
});
