import Constants from 'expo-constants';

import type { DevServer } from './types';

export const devServer: DevServer = {
  origin() {
    // "192.168.1.5:8081" in development builds; absent in release builds.
    const hostUri = Constants.expoConfig?.hostUri;
    if (!hostUri) return null;
    return { scheme: 'http', host: hostUri.split('/')[0] ?? hostUri };
  },
};
