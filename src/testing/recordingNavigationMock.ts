// Import this before anything that loads the app, so that the app draws the navigation container
// of recordingNavigation() and tests can read and stack its screens.
jest.mock('@react-navigation/native', () =>
  jest.requireActual<typeof import('./appNavigation')>('./appNavigation').recordingNavigation(),
);
