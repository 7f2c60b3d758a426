import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useLatest } from '../hooks/useLatest';
import { usePlatform } from '../platform/context';
import type { LoadFailure } from '../platform/webView/types';
import type { ControllerHandOff } from './useController';

/** A browser screen's pages while the device has no connection. */
export interface OfflineCopy {
  /** For the web view: no connection, so pages already seen come from its cache. */
  offline: boolean;
  /** The page on display finished loading while offline: a copy kept from before. */
  showingSavedCopy: boolean;
  /** Wraps the screen's finished-page callback, to see under which connection each page came. */
  onPageFinished: (address: string) => void;
}

export function useOfflineCopy(
  controller: ControllerHandOff,
  failure: LoadFailure | null,
  pageFinished: (address: string) => void,
): OfflineCopy {
  const { network, log } = usePlatform();
  // Offline is what the web view finds: a load that failed for lack of a connection. The OS's word
  // alone is not enough, as a network that fails its check (a captive portal, a blocked check)
  // may still carry the site, which would then show old copies as if there were no connection.
  const [offline, setOffline] = useState(false);
  // As the screen knows it now, for the finishes that come before the next drawing.
  const offlineRef = useRef(offline);
  const [savedCopy, setSavedCopy] = useState(false);
  const savedCopyRef = useRef(false);
  const failureNow = useLatest(failure);
  // A load to make once the web view has its new cache mode: afresh when back online, from the
  // cache when a failure shows the connection is gone.
  const loadDue = useRef(false);

  const goOffline = useCallback((now: boolean) => {
    offlineRef.current = now;
    setOffline(now);
  }, []);

  useEffect(
    () =>
      network.subscribe((online) => {
        if (!online) return;
        if (savedCopyRef.current) loadDue.current = true;
        goOffline(false);
      }),
    [network, goOffline],
  );

  // The web view found no connection, and the OS does not say there is one. Only Android's web
  // view then reads its cache.
  useEffect(() => {
    if (!failure?.offline || offlineRef.current || network.isOnline() === true) return;
    if (Platform.OS === 'android') loadDue.current = true;
    goOffline(true);
  }, [failure, goOffline, network]);

  useEffect(() => {
    if (!loadDue.current) return;
    loadDue.current = false;
    // Back online, a failed page over the copy has its own tries.
    if (!offline && failureNow()) return;
    controller.value?.reload().catch((error: unknown) => log.error(error));
  }, [offline, controller, log, failureNow]);

  const onPageFinished = useCallback(
    (address: string) => {
      const kept = offlineRef.current;
      savedCopyRef.current = kept;
      setSavedCopy(kept);
      pageFinished(address);
    },
    [pageFinished],
  );

  return { offline, showingSavedCopy: savedCopy && failure === null, onPageFinished };
}
