import Constants from 'expo-constants';
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { Platform } from 'react-native';

import { strings } from '../../strings';
import type { AppInfoSource } from './types';

// The installed binary's own version and build: with EAS numbering its builds, the app config
// carries no build number.
export const appInfo: AppInfoSource = {
  appInfo: () => ({
    app: strings.appTitle,
    version: nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: nativeBuildVersion ?? '',
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    language: strings.language,
  }),
};
