import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    // iOS offers no such call, and an app that ends itself there looks like a crash.
    if (Platform.OS === 'ios') return false;
    BackHandler.exitApp();
    return true;
  },
  // A phone takes the app off the screen itself.
  onClosedInPlace: () => () => undefined,
};
