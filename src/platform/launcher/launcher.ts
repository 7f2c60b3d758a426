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

/**
 * expo-intent-launcher keeps its promise (on a background queue) only after starting the activity,
 * while the activity's result is handled on the main thread: when the new task's immediate cancel
 * wins, the promise is never settled and the module refuses every later start ("already started")
 * until the app restarts. A start fails at once when no app takes the address, so one that has not
 * answered by then was made.
 */
export const LAUNCH_ANSWER_MS = 3000;
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

function answeredWithin(launch: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const made = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([launch.then(() => undefined), made]).finally(() => clearTimeout(timer));
}

async function launchOnAndroid(url: string): Promise<void> {
  try {
    const launch = startActivityAsync(VIEW, {
      data: url,
      category: CATEGORY_BROWSABLE,
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
    await answeredWithin(launch, LAUNCH_ANSWER_MS);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== ALREADY_STARTED) throw error;
    // The module is stuck on a result it missed: React Native's own VIEW intent, in a new task,
    // without the browsable category (the schemes a page reaches are the rules' few all the same).
    await Linking.openURL(url);
  }
}

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    if (Platform.OS === 'android') {
      await launchOnAndroid(url);
      return;
    }
    await Linking.openURL(url);
  },
};
