import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatus } from './types';

// A connection without a reachable internet (a captive Wi-Fi) counts as offline; an unknown
// reachability as online, so nothing waits on a value the platform never gives. No state at all
// (the test preset's stand-in module gives none) is no news.
function online(state: NetworkState | undefined): boolean | null {
  if (state?.isConnected === undefined) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

let known: boolean | null = null;
const listeners = new Set<(online: boolean) => void>();
let watching = false;

function update(state: NetworkState | undefined): void {
  const now = online(state);
  if (now === null || now === known) return;
  // The first state the OS gives is no change.
  const changed = known !== null;
  known = now;
  if (changed) listeners.forEach((listener) => listener(now));
}

function watch(): void {
  if (watching) return;
  watching = true;
  addNetworkStateListener(update);
  getNetworkStateAsync().then(update, () => undefined);
}

export const networkStatus: NetworkStatus = {
  isOnline() {
    watch();
    return known;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
