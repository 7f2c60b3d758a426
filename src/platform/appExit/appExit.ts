import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    // iOS has no such call: an app may not close itself there, so the request does nothing.
    BackHandler.exitApp();
  },
};
