import { useCallback, useEffect, useRef, useState } from 'react';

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
  const [savedCopy, setSavedCopy] = useState(false);
  const savedCopyRef = useRef(false);
  const failureNow = useLatest(failure);
  // Back online with a kept copy on display: loaded afresh once the web view has left its cache
  // mode, which a reload sent before the new setting reaches it would still read from.
  const freshLoadDue = useRef(false);

  useEffect(
    () =>
      network.subscribe((online) => {
        if (online && savedCopyRef.current) freshLoadDue.current = true;
        setOffline(!online);
      }),
    [network],
  );

  useEffect(() => {
    if (offline || !freshLoadDue.current) return;
    freshLoadDue.current = false;
    // A failed page over it has its own tries when the connection is back.
    if (failureNow()) return;
    controller.value?.reload().catch((error: unknown) => log.error(error));
  }, [offline, controller, log, failureNow]);

  const onPageFinished = useCallback(
    (address: string) => {
      const kept = network.isOnline() === false;
      savedCopyRef.current = kept;
      setSavedCopy(kept);
      pageFinished(address);
    },
    [network, pageFinished],
  );

  return { offline, showingSavedCopy: savedCopy && failure === null, onPageFinished };
}
