import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ExitDialogHost } from './ExitDialog';
import { FavoritesRoute } from './favoritePage';
import { cairoFonts } from './fonts/cairo';
import type { RootStackParamList } from './navigation';
import { PlatformProvider } from './platform/context';
import { realPlatform } from './platform';
import type { AppPlatform } from './platform/types';
import { SplashRoute } from './SplashPage';
import { strings } from './strings';
import { BrowserRoute } from './webviewTest';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Without metrics to start from, the provider draws nothing in its first pass on web, and the
// splash would vanish for a frame or two as the app takes over from the entry.
function startMetrics(): Metrics {
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, ...Dimensions.get('window') },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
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
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <PaperProvider>
          <ExitDialogHost>
            <NavigationContainer documentTitle={{ formatter: () => strings.appTitle }}>
              <StatusBar style="light" />
              <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="Splash"
                  component={SplashRoute}
                  initialParams={{ startedAt: splashStartedAt, backPressed: splashBackPressed }}
                  options={{ gestureEnabled: false }}
                />
                {/* The guard decides every leave, so there is no edge swipe past it. */}
                <Stack.Screen
                  name="Browser"
                  component={BrowserRoute}
                  options={{ gestureEnabled: false }}
                />
                <Stack.Screen name="Favorites" component={FavoritesRoute} />
              </Stack.Navigator>
            </NavigationContainer>
          </ExitDialogHost>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
