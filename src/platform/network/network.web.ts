/*
 * Passes the browser's connection events to one shared set of subscribers; the first isOnline or
 * subscribe call adds the window listeners, which then stay.
 */
import type { NetworkStatus } from './types';

/**
 * Being a set, it calls a function subscribed twice only once per event.
 */
const listeners = new Set<(online: boolean) => void>();
let watching = false;

function watch(): void {
  // Without a window the flag stays false, so a later call tries again.
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const tell = (online: boolean) => () => listeners.forEach((listener) => listener(online));
  window.addEventListener('online', tell(true));
  window.addEventListener('offline', tell(false));
}

/** The browser's own view: navigator.onLine and its online and offline events. */
export const networkStatus: NetworkStatus = {
  isOnline() {
    watch();
    return typeof navigator === 'undefined' ? null : navigator.onLine;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
