import { registerRootComponent } from 'expo';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { ErrorBoundary } from './app/ErrorBoundary';
import type { MyAppProps } from './MyApp';
import { afterDrawing, nextTask } from './app/nextTask';
import { entryPlatform } from './platform/entry';
import type { Log } from './platform/log/types';
import type { NativeSplash } from './platform/nativeSplash/types';
import type { EntryPlatform } from './platform/types';
import { SMALL_ICON, SplashBackdrop, StillSplashIcon } from './splash/splashStill';
import { strings } from './strings';

/**
 * The splash as it looks before the growth, drawn by the entry alone while the rest of the app
 * loads; the splash screen then takes over at the same place in its timeline.
 */
function BootSplash({ launchScreen }: { launchScreen: NativeSplash }) {
  const { width, height } = useWindowDimensions();
  return (
    <SplashBackdrop width={width} height={height} onLayout={() => launchScreen.hide()}>
      <StillSplashIcon size={width * SMALL_ICON} />
    </SplashBackdrop>
  );
}

export type AppModule = { MyApp: ComponentType<MyAppProps> };

async function loadMyApp(): Promise<AppModule> {
  // Asked for once the splash is on display: on web the chunk's script runs as soon as it
  // arrives, which could be before the first drawing.
  await afterDrawing();
  const { appSteps, appModule } = await import('./app/appParts');
  for (const step of appSteps) {
    await nextTask();
    step();
  }
  await nextTask();
  return appModule();
}

/** The waits before each new try at loading the app; after the last try its failure stands. */
export const APP_LOAD_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// On web the app is a chunk of its own, which a dropped connection can fail to bring.
async function loadWithRetries(load: () => Promise<AppModule>, log: Log): Promise<AppModule> {
  for (const delay of APP_LOAD_RETRY_DELAYS_MS) {
    try {
      return await load();
    } catch (error) {
      log.line(strings.log.appLoadRetry + String(error));
      await wait(delay);
    }
  }
  return load();
}

interface BootProps {
  loadApp: () => Promise<AppModule>;
  platform: EntryPlatform;
}

/** The splash while the app loads, then the app; a load that fails for good is thrown to the error screen. */
function Boot({ loadApp, platform }: BootProps) {
  const { backKey, log, nativeSplash } = platform;
  const [startedAt] = useState(() => Date.now());
  const [App, setApp] = useState<ComponentType<MyAppProps> | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // State, not a ref: a press while the app's tree is being drawn in slices draws it again with it.
  const [backPressed, setBackPressed] = useState(false);

  useEffect(() => {
    let live = true;
    loadWithRetries(loadApp, log).then(
      (module) => {
        // Drawn in slices, so the splash keeps its frames while the app's tree is put together.
        if (live) startTransition(() => setApp(() => module.MyApp));
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [loadApp, log]);

  // A back press while the app loads is kept for the splash screen, which asks once it is there.
  // Listening starts before the splash is first painted, so a press the moment it shows counts.
  const stopListening = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    stopListening.current = backKey.subscribe(() => {
      setBackPressed(true);
      return true;
    });
    return () => {
      stopListening.current?.();
      stopListening.current = null;
    };
  }, [backKey]);
  // Ends among the effects that put the splash screen's own guard in place, so no press falls
  // between the two (a child's effects run before its parent's).
  useEffect(() => {
    if (!App) return;
    stopListening.current?.();
    stopListening.current = null;
  }, [App]);

  if (failure) throw failure.error;
  return App ? (
    <App splashStartedAt={startedAt} splashBackPressed={backPressed} />
  ) : (
    <BootSplash launchScreen={nativeSplash} />
  );
}

export interface RootProps {
  /** The facilities of the entry; the app, once loaded, takes the platform's from its own module. */
  platform: EntryPlatform;
  loadApp?: () => Promise<AppModule>;
}

/** Everything the app draws, the splash included, sits under the error screen's boundary. */
export function Root({ platform, loadApp = loadMyApp }: RootProps) {
  const { log, nativeSplash } = platform;
  // The launch screen must not stay over an error screen shown before the splash was drawn.
  const hideLaunchScreen = useCallback(() => nativeSplash.hide(), [nativeSplash]);
  return (
    <ErrorBoundary log={log} onShown={hideLaunchScreen}>
      <Boot loadApp={loadApp} platform={platform} />
    </ErrorBoundary>
  );
}

/** The entry point: runs the application root on the real facilities. */
export function main(): void {
  const platform = entryPlatform;
  // Asked at once, so the first browser screen knows its address by the time the splash is up;
  // the first start of the root takes this answer.
  void platform.incomingLink.initialAddress();
  registerRootComponent(function EntryRoot() {
    return <Root platform={platform} />;
  });
}
