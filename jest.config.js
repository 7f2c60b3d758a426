// The app's screens over the phone web view run once per phone: react-native-webview's own
// WebView.android.tsx / WebView.ios.tsx over the native stand-in in src/testing/nativeWebView,
// with React Native's BackHandler and React Navigation's listener as on the phone.
// Named for where they run: `*.phone.test.tsx` runs under each phone's preset only.
const PHONE_TESTS = '<rootDir>/__tests__/**/*.phone.test.tsx';

const common = {
  setupFiles: ['./src/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['./src/testing/quietConsole.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-webview|react-native-safe-area-context|react-native-screens)',
  ],
};

function phone(os) {
  return {
    ...common,
    displayName: os,
    preset: `jest-expo/${os}`,
    testMatch: [PHONE_TESTS],
    // react-native-safe-area-context's native context module and provider view, which it requires
    // from a folder of its own (its wrapper of the view, required as ./NativeSafeAreaProvider, runs
    // as it is): the phone window's insets (src/testing/nativeWebView/safeArea.tsx).
    moduleNameMapper: {
      '^\\./\\w+/NativeSafeAreaContext$':
        '<rootDir>/src/testing/nativeWebView/safeAreaContextModule.js',
      '^\\./\\w+/NativeSafeAreaProvider$':
        '<rootDir>/src/testing/nativeWebView/safeAreaProviderModule.js',
    },
    setupFilesAfterEnv: [
      ...common.setupFilesAfterEnv,
      './src/testing/nativeWebView/setupAfterEnv.ts',
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // Every test that draws the app runs on fake timers, so its clock moves only when the test moves
  // it and no result depends on how long a case takes: this limit only stops a case that hangs.
  // Drawing the whole app takes a second or more a case on a machine whose cores are all busy.
  testTimeout: 60_000,
  // A worker holds nothing open when the run ends, but a process with this app's heap takes a few
  // hundred milliseconds to exit, longer when every core is busy; past Jest's default of 500 ms it
  // is killed and reported as leaking. A real leak still shows, only later.
  workerGracefulExitTimeout: 5_000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.phone\\.test\\.tsx$'],
    },
    phone('android'),
    phone('ios'),
  ],
};
