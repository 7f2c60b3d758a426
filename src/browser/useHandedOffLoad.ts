import { useCallback, useRef, useState } from 'react';

import { usePlatform } from '../platform/context';
import type { ControllerHandOff } from './useController';

/**
 * A load the app asked for (the first page, a reload, a retry) that ended in the system browser:
 * the screen shows its own page for it instead of an empty web view.
 */
export interface HandedOffLoad {
  /** The address the system browser took; null while there is none to stand in for. */
  address: string | null;
  /** A try here again is under way, from the app's page. */
  retrying: boolean;
  /** For the web view: each reload of its controller is a load the app asks for. */
  onReloadStarted: () => void;
  /** The system browser took a page of another site that the main frame was to load. */
  onSentOutside: (address: string) => void;
  /** A page finished, or a load failed: whatever the app asked for has ended in the web view. */
  onLoadEnded: () => void;
  /** Tries the load again in the web view. */
  retry: () => void;
}

export function useHandedOffLoad(controller: ControllerHandOff): HandedOffLoad {
  const { log } = usePlatform();
  // From the first load on, until it ends.
  const asked = useRef(true);
  const [address, setAddress] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);

  const onReloadStarted = useCallback(() => {
    asked.current = true;
  }, []);
  const onSentOutside = useCallback((sent: string) => {
    if (!asked.current) return;
    asked.current = false;
    setRetrying(false);
    setAddress(sent);
  }, []);
  const onLoadEnded = useCallback(() => {
    asked.current = false;
    setRetrying(false);
    setAddress(null);
  }, []);
  const retry = useCallback(() => {
    setAddress(null);
    setRetrying(true);
    controller.value?.reload().catch((error: unknown) => log.error(error));
  }, [controller, log]);

  return { address, retrying, onReloadStarted, onSentOutside, onLoadEnded, retry };
}
