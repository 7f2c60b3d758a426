// The error screen's module runs after the splash's first drawing, apart from the error screen's
// other cases (errorScreen.test.tsx), so that nothing in this file has run it before.
import { screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { createFakePlatform } from '../src/testing/fakePlatform';
import { advance } from '../src/testing/render';
import { renderRoot } from '../src/testing/renderRoot';

jest.useFakeTimers();

// Counted on the global object: the factory runs while the imports above load, when a module
// variable of this file would not be set up yet.
type Counted = { errorScreenRuns?: number };
jest.mock('../src/app/ErrorScreen', () => {
  const counted = globalThis as Counted;
  counted.errorScreenRuns = (counted.errorScreenRuns ?? 0) + 1;
  return jest.requireActual('../src/app/ErrorScreen');
});
const errorScreenRuns = () => (globalThis as Counted).errorScreenRuns ?? 0;

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const appNeverLoads = () => new Promise<never>(() => undefined);

test("the error screen's module waits for the first drawing, and an error before then still gets the screen", async () => {
  renderRoot(createFakePlatform(), appNeverLoads);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(errorScreenRuns()).toBe(0);

  // A second start whose very first drawing fails, before the first one's frame has come.
  const platform = createFakePlatform();
  const fault = new Error('no back key');
  jest.spyOn(platform.backKey, 'subscribe').mockImplementation(() => {
    throw fault;
  });
  renderRoot(platform, appNeverLoads);
  expect(screen.getByTestId('error-screen')).toBeTruthy();
  expect(screen.getByRole('header', { name: strings.errorScreen.title })).toBeTruthy();
  expect(platform.log.errors).toEqual([fault]);
  expect(errorScreenRuns()).toBe(1);

  // Past the first frame the module is not run again.
  await advance(2000);
  expect(errorScreenRuns()).toBe(1);
});
