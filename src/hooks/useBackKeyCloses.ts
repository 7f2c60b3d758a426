import { useEffect } from 'react';

import { usePlatform } from '../platform/context';

/** While open, a dialog is the top of the stack: the back key closes it, not the screen below. */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  const { backKey } = usePlatform();
  useEffect(() => {
    if (!open) return;
    return backKey.subscribe(() => {
      close();
      return true;
    });
  }, [open, backKey, close]);
}
