// First, so that the app is loaded with the recording navigation container.
import '../src/testing/recordingNavigationMock';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { APP_LOAD_RETRY_DELAYS_MS, type AppModule } from '../src/main';
import { MyApp, type MyAppProps } from '../src/MyApp';
import type { BackKey } from '../src/platform/backKey/types';
import type { WebViewProps } from '../src/platform/webView/types';
import { UIColors } from '../src/share_widget/UiColors';
import { strings } from '../src/strings';
import { stackRoutes } from '../src/testing/appNavigation';
import { createFakePlatform, type FakePlatform } from '../src/testing/fakePlatform';
import { advance, flush, passSplash } from '../src/testing/render';
import { appModuleOn, renderRoot } from '../src/testing/renderRoot';

jest.useFakeTimers();

const BRAND_RED = UIColors.DARk_COLOR.toString();

// React reports every error a boundary catches on the console as well; the app's own log is
// what these tests read.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

function styleOf(testID: string): ViewStyle & TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) ?? {};
}

function expectErrorScreen(): void {
  expect(screen.getByTestId('error-screen')).toBeTruthy();
  expect(styleOf('error-screen').backgroundColor).toBe(BRAND_RED);
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByRole('header', { name: strings.errorScreen.title })).toBeTruthy();
  expect(screen.getByText(strings.errorScreen.message)).toBeTruthy();
  expect(screen.getByRole('button', { name: strings.errorScreen.restart })).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.queryByTestId('browser-screen')).toBeNull();
}

/** The launch screen goes once the error screen is laid out, whatever had been drawn before. */
function expectLaunchScreenHidden(platform: FakePlatform): void {
  const before = platform.nativeSplash.hidden;
  fireEvent(screen.getByTestId('error-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  expect(platform.nativeSplash.hidden).toBe(before + 1);
}

async function pressRestart(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: strings.errorScreen.restart }));
  await flush();
}

/** The app on fakes, running from the entry's splash to a working browser screen. */
async function expectWorkingApp(platform: FakePlatform): Promise<void> {
  expect(screen.queryByTestId('error-screen')).toBeNull();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await passSplash();
  expect(stackRoutes()).toEqual(['Browser']);
  expect(screen.getByTestId('browser-screen')).toBeTruthy();
  expect(platform.webViews.instances.at(-1)?.mounted).toBe(true);
}

describe('an error thrown while drawing', () => {
  /** Each case breaks one place while `broken.on` holds, and says how far the app gets first. */
  const places: {
    place: string;
    /** What the logged component stack names: a component, or the file of one. */
    component: string;
    afterSplash: boolean;
    breakIt: (platform: FakePlatform, broken: { on: boolean }, fault: Error) => AppModule;
  }[] = [
    {
      place: 'the app root, above its providers',
      component: 'BrokenApp',
      afterSplash: false,
      breakIt: (platform, broken, fault) => {
        const { MyApp } = appModuleOn(platform);
        return {
          MyApp: function BrokenApp(props: MyAppProps) {
            if (broken.on) throw fault;
            return <MyApp {...props} />;
          },
        };
      },
    },
    {
      place: "the splash screen's back-key guard",
      component: 'SplashPage.tsx',
      afterSplash: false,
      breakIt: (platform, broken, fault) => {
        // The app's back key only: the entry's own listener while the app loads is no guard.
        const backKey: BackKey = {
          subscribe: (handler) => {
            if (broken.on) throw fault;
            return platform.backKey.subscribe(handler);
          },
          press: () => platform.backKey.press(),
        };
        const appPlatform = { ...platform, backKey };
        return { MyApp: (props: MyAppProps) => <MyApp platform={appPlatform} {...props} /> };
      },
    },
    {
      place: "the browser screen's web view",
      component: 'BrokenWebView',
      // The first browser screen is drawn under the splash, while the splash is shown.
      afterSplash: false,
      breakIt: (platform, broken, fault) => {
        const WebView = platform.WebView;
        platform.WebView = function BrokenWebView(props: WebViewProps) {
          if (broken.on) throw fault;
          return <WebView {...props} />;
        };
        return appModuleOn(platform);
      },
    },
  ];

  test.each(places)(
    'in $place: the error screen, the error and where it was in the log, and a restart to a working app',
    async ({ component, afterSplash, breakIt }) => {
      const platform = createFakePlatform();
      const broken = { on: true };
      const fault = new Error('drawing failed');
      const module = breakIt(platform, broken, fault);
      renderRoot(platform, () => Promise.resolve(module));
      await flush();
      if (afterSplash) {
        expect(screen.getByTestId('splash-screen')).toBeTruthy();
        await passSplash();
      }

      expectErrorScreen();
      expect(platform.log.errors).toEqual([fault]);
      const where = platform.log.lines.filter((line) =>
        line.startsWith(strings.log.drawingFailedIn),
      );
      expect(where).toHaveLength(1);
      expect(where[0]).toContain(component);
      expectLaunchScreenHidden(platform);

      broken.on = false;
      await pressRestart();
      await expectWorkingApp(platform);
      expect(platform.log.errors).toEqual([fault]);
    },
  );

  test('a fault that is still there brings the error screen back after a restart', async () => {
    const platform = createFakePlatform();
    const broken = { on: true };
    const fault = new Error('still broken');
    const webView = places.find(({ component }) => component === 'BrokenWebView');
    if (!webView) throw new Error('no such case');
    const module = webView.breakIt(platform, broken, fault);
    renderRoot(platform, () => Promise.resolve(module));
    await flush();
    expectErrorScreen();

    await pressRestart();
    // A fresh start draws the browser screen under the splash again, and fails again.
    expectErrorScreen();
    expect(platform.log.errors).toEqual([fault, fault]);
  });
});

describe("loading the app's module", () => {
  const attempts = APP_LOAD_RETRY_DELAYS_MS.length + 1;

  /** A loader that fails its first `failures` calls, as a chunk request on a dropped connection. */
  function flakyLoader(platform: FakePlatform, failures: number) {
    const loader = {
      calls: 0,
      failures,
      load: async (): Promise<AppModule> => {
        loader.calls += 1;
        if (loader.calls <= loader.failures) {
          throw new Error(`Loading module MyApp.js failed (${loader.calls})`);
        }
        return appModuleOn(platform);
      },
    };
    return loader;
  }

  /** Runs the waits between tries, the splash staying up through them. */
  async function throughRetries(tries: number): Promise<void> {
    for (const delay of APP_LOAD_RETRY_DELAYS_MS.slice(0, tries)) {
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      await advance(delay);
    }
  }

  /** The app started over a loader that fails `failures` times, past every wait the tries take. */
  async function startedThroughAllTries(failures: number) {
    const platform = createFakePlatform();
    const loader = flakyLoader(platform, failures);
    renderRoot(platform, loader.load);
    await flush();
    await throughRetries(attempts - 1);
    return { platform, loader };
  }

  const retryLines = (platform: FakePlatform) =>
    platform.log.lines.filter((line) => line.startsWith(strings.log.appLoadRetry));

  test.each(Array.from({ length: attempts }, (_, failures) => ({ failures })))(
    'failing $failures time(s), then loading: the app, with no error screen',
    async ({ failures }) => {
      const platform = createFakePlatform();
      const loader = flakyLoader(platform, failures);
      renderRoot(platform, loader.load);
      await flush();
      await throughRetries(failures);

      expect(loader.calls).toBe(failures + 1);
      expect(retryLines(platform)).toEqual(
        Array.from({ length: failures }, (_, i) => expect.stringContaining(`failed (${i + 1})`)),
      );
      await expectWorkingApp(platform);
      expect(platform.log.errors).toEqual([]);
    },
  );

  test('failing every try: the error screen, whose button tries again', async () => {
    const { platform, loader } = await startedThroughAllTries(attempts);
    expectErrorScreen();
    expect(loader.calls).toBe(attempts);
    expect(platform.log.errors).toHaveLength(1);
    expect(String(platform.log.errors[0])).toContain(`failed (${attempts})`);
    expectLaunchScreenHidden(platform);
    // Nothing more is tried until the user asks.
    await advance(10_000);
    expect(loader.calls).toBe(attempts);

    // The connection is back: one more try from the button loads the app.
    await pressRestart();
    await expectWorkingApp(platform);
    expect(loader.calls).toBe(attempts + 1);
  });

  test('the button starts the same bounded tries again while the connection is still down', async () => {
    const { platform, loader } = await startedThroughAllTries(Infinity);
    expectErrorScreen();

    await pressRestart();
    await throughRetries(attempts - 1);
    expectErrorScreen();
    expect(loader.calls).toBe(2 * attempts);
    expect(platform.log.errors).toHaveLength(2);
  });
});
