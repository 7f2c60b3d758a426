/*
 * Checks that the network status boils the OS's reports down to one online flag and tells
 * subscribers about changes of that flag. The mocked expo-network keeps the registered listener in
 * a shared variable, and a helper sets the state and calls that listener, so the test can play the
 * OS one report at a time.
 */
import type { NetworkState } from 'expo-network';

import { networkStatus } from '../src/platform/network/network';

// The OS's connection state, as expo-network hands it to the app.
let mockListener: ((state: NetworkState) => void) | null = null;
let mockState: NetworkState = { isConnected: true, isInternetReachable: true };
jest.mock('expo-network', () => ({
  getNetworkStateAsync: () => Promise.resolve(mockState),
  addNetworkStateListener: (l: (state: NetworkState) => void) => {
    mockListener = l;
    return { remove: () => undefined };
  },
}));

function os(state: NetworkState): void {
  mockState = state;
  mockListener?.(state);
}

test('the connection status follows the OS: a connection without the internet counts as none', async () => {
  const heard: boolean[] = [];
  networkStatus.subscribe((online) => heard.push(online));
  // Two microtask turns let the first state, which the mock hands over in a promise, arrive before
  // it is read.
  await Promise.resolve();
  await Promise.resolve();
  expect(networkStatus.isOnline()).toBe(true);

  // Six reports may cause just two calls: the first turns the flag to false, the second repeats
  // it, the third is connected but without the internet and keeps it there, and by the last it is
  // true again.
  os({ isConnected: false, isInternetReachable: false });
  os({ isConnected: false, isInternetReachable: false });
  os({ isConnected: true, isInternetReachable: false });
  os({ isConnected: true, isInternetReachable: undefined });
  os({ isConnected: undefined });
  os({ isConnected: true, isInternetReachable: true });

  // Changes only, and nothing for a state the OS does not know.
  expect(heard).toEqual([false, true]);
  expect(networkStatus.isOnline()).toBe(true);
});
