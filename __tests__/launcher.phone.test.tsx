import { Platform } from 'react-native';

import { LAUNCH_ANSWER_MS, urlLauncher } from '../src/platform/launcher/launcher';
import { phoneActivities } from '../src/testing/nativeWebView/activities';

// The launcher over expo-intent-launcher's JavaScript and React Native's Linking as they are, and a
// stand-in for their native modules (src/testing/nativeWebView/activities.ts).

jest.useFakeTimers();

const android = Platform.OS === 'android';
const onAndroid = android ? test : test.skip;
const address = 'market://details?id=com.example';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** Launches and lets the native side answer, as far as it does within `ms` of the clock. */
async function launched(url: string, ms = 0): Promise<PromiseSettledResult<void>> {
  const outcome = urlLauncher.launch(url).then(
    () => ({ status: 'fulfilled' as const, value: undefined }),
    (reason: unknown) => ({ status: 'rejected' as const, reason }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('the launcher on the phone', () => {
  // Before, Android's launch was a bare VIEW intent: any exported activity with a VIEW filter for
  // the scheme could be started by page content.
  onAndroid(
    'Android: a VIEW intent with the browsable category, in a task of its own',
    async () => {
      expect(await launched(address)).toEqual({ status: 'fulfilled', value: undefined });
      expect(phoneActivities.started).toEqual([
        { data: address, category: BROWSABLE, by: 'intentLauncher' },
      ]);
    },
  );

  test('no app that takes the address is a failed launch', async () => {
    phoneActivities.noAppFor.add('market');
    const outcome = await launched(address);
    expect(outcome.status).toBe('rejected');
    expect(phoneActivities.started).toEqual([]);
  });

  (android ? test.skip : test)('iOS: the system opens the address', async () => {
    expect((await launched(address)).status).toBe('fulfilled');
    expect(phoneActivities.started).toEqual([{ data: address, category: null, by: 'linking' }]);
  });

  onAndroid('Android: launches one after another each answer and open their app', async () => {
    for (const url of ['tel://1', 'tel://2', 'sms:3']) {
      expect((await launched(url)).status).toBe('fulfilled');
    }
    expect(phoneActivities.started.map((a) => [a.data, a.by])).toEqual([
      ['tel://1', 'intentLauncher'],
      ['tel://2', 'intentLauncher'],
      ['sms:3', 'intentLauncher'],
    ]);
  });

  // Before, the first launch never answered and every later one was refused until the app
  // restarted.
  onAndroid(
    "Android: when the new task's cancel comes before the module keeps its promise, nothing wedges",
    async () => {
      phoneActivities.resultFirst = true;
      expect((await launched('tel://1', LAUNCH_ANSWER_MS)).status).toBe('fulfilled');
      phoneActivities.resultFirst = false;
      expect((await launched('tel://2')).status).toBe('fulfilled');
      expect((await launched('sms:3')).status).toBe('fulfilled');
      expect(phoneActivities.started.map((a) => a.data)).toEqual(['tel://1', 'tel://2', 'sms:3']);

      phoneActivities.noAppFor.add('geo');
      expect((await launched('geo:0,0')).status).toBe('rejected');
    },
  );
});
