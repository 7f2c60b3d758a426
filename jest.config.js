/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['./src/testing/jestSetup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-webview|react-native-safe-area-context|react-native-screens)',
  ],
  // Every test that draws the app runs on fake timers, so its clock moves only when the test moves
  // it and no result depends on how long a case takes: this limit only stops a case that hangs.
  // Drawing the whole app takes a second or more a case on a machine whose cores are all busy.
  testTimeout: 60_000,
};
