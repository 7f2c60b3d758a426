import { Linking, Platform } from 'react-native';

import { urlLauncher } from '../src/platform/launcher/launcher';

// The library's own wrapper hands its arguments to the native module's startActivity as they are.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

const { startActivityAsync } = jest.requireMock<{ startActivityAsync: jest.Mock }>(
  'expo-intent-launcher',
);

describe('the launcher on the phone', () => {
  const address = 'market://details?id=com.example';

  // Before, Android's launch was a bare VIEW intent: any exported activity with a VIEW filter for
  // the scheme could be started by page content.
  (Platform.OS === 'android' ? test : test.skip)(
    'Android: a VIEW intent with the browsable category, in a task of its own',
    async () => {
      const openURL = jest.spyOn(Linking, 'openURL');
      await urlLauncher.launch(address);
      expect(startActivityAsync.mock.calls).toEqual([
        [
          'android.intent.action.VIEW',
          {
            data: address,
            category: 'android.intent.category.BROWSABLE',
            flags: 0x10000000,
          },
        ],
      ]);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  (Platform.OS === 'android' ? test : test.skip)(
    'Android: no activity that takes the address is a failed launch',
    async () => {
      startActivityAsync.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      await expect(urlLauncher.launch(address)).rejects.toThrow('No Activity found');
    },
  );

  (Platform.OS === 'ios' ? test : test.skip)('iOS: the system opens the address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await urlLauncher.launch(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});
