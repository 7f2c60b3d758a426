import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

// Android: a VIEW intent with the browsable category, so only activities that take links from a
// browser can be started, never one that merely exports a VIEW filter; in a task of its own, so
// the other app is not stacked in the app's task and the launch answers at once (an activity
// started for a result in a new task sends its cancel right away) instead of when the user returns.
const VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    if (Platform.OS === 'android') {
      await startActivityAsync(VIEW, {
        data: url,
        category: CATEGORY_BROWSABLE,
        flags: FLAG_ACTIVITY_NEW_TASK,
      });
      return;
    }
    await Linking.openURL(url);
  },
};
