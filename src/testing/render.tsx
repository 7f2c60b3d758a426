import { act, render, screen } from '@testing-library/react-native';

import { MyApp, type MyAppProps } from '../MyApp';
import type { AppPlatform } from '../platform/types';
import { SPLASH_DELAY_MS } from '../SplashPage';
import { GROWTH_MS } from '../splash/splashStill';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { shownStyle } from './nativeAnimated';

/** Lets pending promises and the effects they cause run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Presses the phone's back key and lets the app answer. */
export async function pressBackKey(platform: FakePlatform): Promise<void> {
  act(() => {
    platform.backKey.press();
  });
  await flush();
}

/** The whole app on fakes. Use with fake timers. */
type AppProps = Omit<MyAppProps, 'platform'>;

export function renderApp(
  platform?: FakePlatform,
  props?: AppProps,
): ReturnType<typeof render> & { platform: FakePlatform };
export function renderApp<P extends AppPlatform>(
  platform: P,
  props?: AppProps,
): ReturnType<typeof render> & { platform: P };
export function renderApp(platform: AppPlatform = createFakePlatform(), props: AppProps = {}) {
  const view = render(<MyApp platform={platform} {...props} />);
  return { ...view, platform };
}

/** When the splash screen has grown and given way, counted from its first frame. */
export const SPLASH_ENDS = SPLASH_DELAY_MS + GROWTH_MS;

export function splashShown(): boolean {
  return screen.queryByTestId('splash-screen') !== null;
}

/** The splash icon's side as the phone shows it: the image's size under the native driver's scale. */
export function shownIconSide(): number {
  const { width, height, transform } = shownStyle(screen.getByTestId('splash-icon'));
  // The icon is a square at every moment.
  expect(height).toBe(width);
  const moved = Object.assign({}, ...(Array.isArray(transform) ? transform : [])) as {
    scale?: number;
  };
  return Number(width) * (moved.scale ?? 1);
}

/** Lets the splash screen run its course to the browser screen. */
export async function passSplash(): Promise<void> {
  await flush();
  await advance(SPLASH_DELAY_MS);
  await advance(GROWTH_MS + 50);
  await advance(1000);
}

/** The whole app, moved past the splash screen to the first browser screen. */
export async function renderBrowser(
  platform?: FakePlatform,
): Promise<ReturnType<typeof render> & { platform: FakePlatform }>;
export async function renderBrowser<P extends AppPlatform>(
  platform: P,
): Promise<ReturnType<typeof render> & { platform: P }>;
export async function renderBrowser(platform: AppPlatform = createFakePlatform()) {
  const view = renderApp(platform);
  await passSplash();
  return view;
}
