import { useCallback, useEffect, useRef, useState } from 'react';

import { isDeepLinkPage } from '../links/linkRouting';
import { usePlatform } from '../platform/context';
import type { LoadFailure } from '../platform/webView/types';
import type { ControllerHandOff } from './useController';

/** After the connection comes back, the waits before each further try of a page that failed again. */
export const RECONNECT_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 6000];

/** The load that failed on a browser screen, for the app's own page over it, and its retry. */
export interface FailedLoad {
  /** The failure on display; null while the page shows. */
  failure: LoadFailure | null;
  /** For the web view's onLoadFailure. */
  onLoadFailure: (next: LoadFailure | null) => void;
  /** Loads the failed page again. */
  retry: () => void;
}

export function useFailedPage(controller: ControllerHandOff): FailedLoad {
  const { log, network } = usePlatform();
  // The app's own page over a failed load; a messaging deep link is stepped back over instead.
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const onLoadFailure = useCallback((next: LoadFailure | null) => {
    setFailure(next && !isDeepLinkPage(next.url) ? next : null);
  }, []);
  const retry = useCallback(() => {
    controller.value?.reload().catch((error: unknown) => log.error(error));
  }, [controller, log]);

  // Without a connection the page is tried again by itself once the connection is back. A network
  // that has just come back often fails the first try (an address not yet given, a name server not
  // yet reached), so a try that fails soon after is followed by a few more, further apart.
  const reconnectTries = useRef<number[]>([]);
  const failing = useRef(false);
  useEffect(() => {
    if (!failure) return;
    return network.subscribe((online) => {
      if (!online) return;
      reconnectTries.current = [...RECONNECT_RETRY_DELAYS_MS];
      retry();
    });
  }, [failure, network, retry]);
  useEffect(() => {
    if (!failure) {
      failing.current = false;
      return;
    }
    if (!failing.current) {
      failing.current = true;
      // A phone may say "no internet" for good on a network that does carry pages (one that
      // never validates, behind a captive portal): the page is tried a few times all the same.
      if (network.isOnline() === false) reconnectTries.current = [...RECONNECT_RETRY_DELAYS_MS];
    }
    const delay = reconnectTries.current.shift();
    if (delay === undefined) return;
    const timer = setTimeout(retry, delay);
    return () => clearTimeout(timer);
  }, [failure, network, retry]);

  return { failure, onLoadFailure, retry };
}
