import { useCallback } from 'react';

import { isDeepLinkPage } from '../links/linkRouting';
import { usePlatform } from '../platform/context';
import { strings } from '../strings';
import { missingControllerError, type ControllerHandOff } from './useController';

/**
 * What a browser screen does when its web view reports a finished page: a messaging deep link the
 * web view was sent to is stepped back over, and the page is logged.
 *
 * @param onFinished called first, for each finished page
 */
export function usePageFinished(
  controller: ControllerHandOff,
  onFinished: () => void,
): (address: string) => void {
  const { log } = usePlatform();
  return useCallback(
    (address: string) => {
      onFinished();
      const finish = async () => {
        if (isDeepLinkPage(address)) {
          // The web view whose page finished, not whichever screen drew last.
          const own = controller.value;
          if (!own) throw missingControllerError();
          if (await own.canGoBack()) {
            log.line(strings.log.goBack);
            own.goBack().catch((error: unknown) => log.error(error));
          }
        }
        log.line(strings.log.pageFinished + address);
      };
      finish().catch((error: unknown) => log.error(error));
    },
    [controller, onFinished, log],
  );
}
