// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../src/strings';
import { createFakePlatform } from '../src/testing/fakePlatform';
import { flush } from '../src/testing/render';
import { renderRoot } from '../src/testing/renderRoot';

// A build without a site host (and below, no development server to serve the demo site).
jest.mock('../src/app/settings', () => {
  const host = process.env.EXPO_PUBLIC_SITE_HOST;
  delete process.env.EXPO_PUBLIC_SITE_HOST;
  try {
    return jest.requireActual('../src/app/settings');
  } finally {
    process.env.EXPO_PUBLIC_SITE_HOST = host;
  }
});

jest.useFakeTimers();

test('a missing start address ends in the error screen, not a blank app, on every start', async () => {
  // React reports the caught error on the console too; the app's log is read below.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const platform = createFakePlatform();
  platform.devServer.current = null;
  renderRoot(platform);

  for (let start = 1; start <= 2; start += 1) {
    // A restart loads the app again; the test waits for that start, as for the first.
    if (start > 1)
      fireEvent.press(screen.getByRole('button', { name: strings.errorScreen.restart }));
    // The address is first needed when the browser screen is drawn, under the splash.
    await flush();
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.queryByTestId('browser-screen')).toBeNull();
    expect(platform.log.errors).toHaveLength(start);
    expect(String(platform.log.errors.at(-1))).toMatch(/EXPO_PUBLIC_SITE_HOST is not set/);
  }
  consoleError.mockRestore();
});
