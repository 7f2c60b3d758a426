import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ClosedScreen } from './app/ClosedScreen';
import { ExitDialogHost } from './app/ExitDialog';
import { FavoritesRoute } from './favoritePage';
import { cairoFonts } from './fonts/cairo';
import { Stack } from './app/navigation';
import { PlatformProvider } from './platform/context';
import { realPlatform } from './platform';
import type { AppPlatform } from './platform/types';
import { UnderSplash } from './splash/UnderSplash';
import { strings } from './strings';
import { brandTheme, navigationTheme } from './app/theme';
import { BrowserRoute } from './webviewTest';

// Without metrics the provider draws nothing until it has measured the window, which left a blank
// frame between the splash of the entry and the splash screen. A browser has none to give ahead.
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width, height },
    }
  );
}

export interface MyAppProps {
  platform?: AppPlatform;
  /** When the splash was first drawn, if before the app had loaded. */
  splashStartedAt?: number;
  /** The back key was pressed on the splash before the app had loaded. */
  splashBackPressed?: boolean;
}

/** The application root: its title, the screen stack and the providers every screen uses. */
export function MyApp({ platform = realPlatform, splashStartedAt, splashBackPressed }: MyAppProps) {
  // The splash draws no text, so it does not wait for the fonts; texts redraw once they are in,
  // and a font that fails falls back to the system one.
  useFonts(cairoFonts);
  const [closed, setClosed] = useState(false);
  // Each start of the app after one that closed in place begins afresh at the splash.
  const [run, setRun] = useState(0);
  useEffect(() => platform.appExit.onClosedInPlace(() => setClosed(true)), [platform]);
  const firstRun = run === 0;
  // Each start has the link that started it: Android can finish the activity and make a new one,
  // which draws the app anew, in the same JavaScript run; a start after the app closed in place
  // is one from the launcher. Before the splash reads the link (in a later, passive effect).
  useLayoutEffect(() => {
    platform.incomingLink.rootStarted();
    platform.notifications.rootStarted();
  }, [platform, run]);
  const [metrics] = useState(startMetrics);

  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={brandTheme}>
          {closed ? (
            <ClosedScreen
              onStart={() => {
                setRun((n) => n + 1);
                setClosed(false);
              }}
            />
          ) : (
            <ExitDialogHost key={run}>
              <StatusBar style="light" />
              <UnderSplash
                startedAt={firstRun ? splashStartedAt : undefined}
                backPressed={firstRun ? splashBackPressed : undefined}
              >
                {(first) => (
                  <NavigationContainer
                    theme={navigationTheme}
                    documentTitle={{ formatter: () => strings.appTitle }}
                  >
                    <Stack.Navigator
                      initialRouteName="Browser"
                      screenOptions={{ headerShown: false }}
                    >
                      {/* The guard decides every leave, so there is no edge swipe past it. */}
                      <Stack.Screen
                        name="Browser"
                        component={BrowserRoute}
                        initialParams={first}
                        options={{ gestureEnabled: false }}
                      />
                      <Stack.Screen name="Favorites" component={FavoritesRoute} />
                    </Stack.Navigator>
                  </NavigationContainer>
                )}
              </UnderSplash>
            </ExitDialogHost>
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
