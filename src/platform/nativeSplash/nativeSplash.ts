import * as ExpoSplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './types';

// Kept up from launch until the app's own splash is drawn, so no white frame shows between them.
ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);

export const nativeSplash: NativeSplash = {
  hide() {
    ExpoSplashScreen.hideAsync().catch(() => undefined);
  },
};
