import { useCallback } from 'react';

import type { MessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import { strings } from '../strings';

/** A file the web view handed on (iOS): fetched and offered; the page stays as it was. */
export function useFileDownload(bars: MessageBars): (url: string) => void {
  const { download, log } = usePlatform();
  return useCallback(
    (url: string) => {
      download.saveAndOffer(url).catch((error: unknown) => {
        log.error(error);
        bars.show({ content: strings.downloads.failed });
      });
    },
    [download, log, bars],
  );
}
