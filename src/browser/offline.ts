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
  const [offline, setOffline] = useState(() => network.isOnline() === false);
  // As the screen knows it now, for the finishes that come before the next drawing.
  const offlineRef = useRef(offline);
  const [savedCopy, setSavedCopy] = useState(false);
  const savedCopyRef = useRef(false);
  const failureNow = useLatest(failure);
  // A load to make once the web view has its new cache mode, which a load sent before the new
  // setting reaches it would not read: afresh when back online, from the cache when a failure
  // shows the connection is gone.
  const loadDue = useRef(false);

  const goOffline = useCallback((now: boolean) => {
    offlineRef.current = now;
    setOffline(now);
  }, []);

  useEffect(
    () =>
      network.subscribe((online) => {
        if (online && savedCopyRef.current) loadDue.current = true;
        goOffline(!online);
      }),
    [network, goOffline],
  );

  // The OS's first answer is no change, so an app started without a connection may not have been
  // told: the web view finding none says so too. Only Android's web view then reads its cache.
  useEffect(() => {
    // The OS's word wins where it has one: it will tell when the connection comes back.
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
