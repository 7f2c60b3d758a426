import Constants from 'expo-constants';

import { strings } from '../../strings';
import type { AppInfoSource } from './types';

// The preview is no installed app: the config's version, and the build number it was given.
export const appInfo: AppInfoSource = {
  appInfo: () => {
    const config = Constants.expoConfig;
    return {
      app: strings.appTitle,
      version: config?.version ?? '',
      build: String((config?.extra as { build?: unknown } | undefined)?.build ?? ''),
      platform: 'web',
      language: strings.language,
    };
  },
};
