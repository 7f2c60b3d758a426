import { Linking } from 'react-native';

import { LinkArrivals } from './arrivals';
import { StartAddress } from './startAddress';
import type { IncomingLink } from './types';

/** The facility over React Native's Linking; the app has one for its whole JavaScript run. */
export function createIncomingLink(): IncomingLink {
  const arrivals = new LinkArrivals();
  // A failed read (Android rejects when the intent cannot be read) starts the app as its icon does.
  const start = new StartAddress(() =>
    Linking.getInitialURL().then(
      (url) => url || null,
      () => null,
    ),
  );
  let watching = false;

  // React Native's Linking: Android's IntentModule answers with the starting intent's address, and
  // a later intent to the running activity (launchMode singleTask) comes as a 'url' event; on iOS
  // Expo's scene delegate gives a cold-start link to the launch options that getInitialURL reads,
  // and a later one reaches RCTLinkingManager as a 'url' event. iOS sends events only while a JS
  // listener exists, so one listener is kept for the app's whole run and holds what nobody takes.
  function watch(): void {
    if (watching) return;
    watching = true;
    Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (url) arrivals.arrive(url);
    });
  }

  return {
    initialAddress() {
      watch();
      return start.get();
    },
    rootStarted: () => start.rootStarted(),
    subscribe(listener) {
      watch();
      return arrivals.subscribe(listener);
    },
  };
}

export const incomingLink: IncomingLink = createIncomingLink();
