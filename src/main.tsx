import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

import type { MyAppProps } from './MyApp';
import { backKey } from './platform/backKey/backKey';
import { nativeSplash } from './platform/nativeSplash/nativeSplash';
import { SMALL_ICON, SplashBackdrop, SplashIcon } from './splashLook';

/**
 * The splash as it looks before the growth, drawn by the entry alone while the rest of the app
 * loads; the splash screen then takes over at the same place in its timeline.
 */
function BootSplash() {
  const { width, height } = useWindowDimensions();
  return (
    <SplashBackdrop width={width} height={height} onLayout={() => nativeSplash.hide()}>
      <SplashIcon size={width * SMALL_ICON} />
    </SplashBackdrop>
  );
}

type AppModule = { MyApp: ComponentType<MyAppProps> };

const loadMyApp = (): Promise<AppModule> => import('./MyApp');

export function Root({ loadApp = loadMyApp }: { loadApp?: () => Promise<AppModule> }) {
  const [startedAt] = useState(() => Date.now());
  const [App, setApp] = useState<ComponentType<MyAppProps> | null>(null);
  const backPressed = useRef(false);

  useEffect(() => {
    // A chunk of its own on web, so the splash is drawn before most of the app has loaded.
    loadApp().then((module) => setApp(() => module.MyApp));
  }, [loadApp]);

  // A back press while the app loads is kept for the splash screen, which asks once it is there.
  useEffect(() => {
    if (App) return;
    return backKey.subscribe(() => {
      backPressed.current = true;
      return true;
    });
  }, [App]);

  return App ? (
    <App splashStartedAt={startedAt} splashBackPressed={backPressed.current} />
  ) : (
    <BootSplash />
  );
}

/** The entry point: runs the application root. */
export function main(): void {
  registerRootComponent(Root);
}
