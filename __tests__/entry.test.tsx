// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { render, screen, waitFor } from '@testing-library/react-native';

import { Root } from '../src/main';
import type { MyAppProps } from '../src/MyApp';
import { shownScreens, stackRoutes } from '../src/testing/appNavigation';
import { createFakePlatform } from '../src/testing/fakePlatform';
import { loadAppBeforeAll } from '../src/testing/appWarmUp';
import { advance, flush, renderApp, shownIconSide } from '../src/testing/render';
import { JEST_WINDOW } from '../src/testing/windowSize';

jest.useFakeTimers();
loadAppBeforeAll();

const iconWidth = shownIconSide;

describe('a splash first drawn before the app had loaded', () => {
  test('keeps its timeline: the growth starts 2 s after that first drawing, not after the load', async () => {
    // The entry drew the splash 1.5 s before the app was there.
    renderApp(undefined, { splashStartedAt: Date.now() - 1500 });
    await flush();
    expect(iconWidth()).toBeCloseTo(JEST_WINDOW.width * 0.1);

    await advance(400);
    expect(iconWidth()).toBeCloseTo(JEST_WINDOW.width * 0.1);
    await advance(200);
    await advance(2100);
    expect(stackRoutes()).toEqual(['Browser']);
  });

  test('a back press made meanwhile opens the exit question once the splash screen is there', async () => {
    const { platform } = renderApp(undefined, {
      splashStartedAt: Date.now(),
      splashBackPressed: true,
    });
    await flush();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(shownScreens()).toEqual(['Splash']);
    expect(platform.backKey.unhandled).toBe(0);
  });

  test('without a press nothing is asked', async () => {
    renderApp(undefined, { splashStartedAt: Date.now() });
    await flush();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});

test('the entry draws the splash at once and hands over to the app', async () => {
  // Jest loads modules at once; the app's own bundler loads this one as a chunk of its own. The
  // app is given the test's facilities too, so that nothing reaches the console.
  const platform = createFakePlatform();
  const { MyApp } = jest.requireActual<typeof import('../src/MyApp')>('../src/MyApp');
  const loadApp = () =>
    Promise.resolve({ MyApp: (props: MyAppProps) => <MyApp {...props} platform={platform} /> });
  render(<Root platform={platform} loadApp={loadApp} />);
  // Before the app's module has arrived: brand colour and the small icon.
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(iconWidth()).toBeCloseTo(JEST_WINDOW.width * 0.1);
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  // The app's stack, its first browser screen under the splash.
  await waitFor(() => expect(stackRoutes()).toEqual(['Browser']));
  expect(shownScreens()).toEqual(['Splash']);
});
