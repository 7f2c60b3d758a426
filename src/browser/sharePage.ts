import { useCallback } from 'react';

import { shownText } from '../layout/displayText';
import { useMessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import type { WebViewController } from '../platform/webView/types';
import { strings } from '../strings';

/**
 * The text offered for a page: its title, where it has one, over its address. The title is the
 * page's own text, so it loses controls and direction overrides and is cut to one shown line.
 */
export function pageShareText(address: string, title: string | null): string {
  const name = shownText(title ?? '').trim();
  return name === '' || name === address ? address : `${name}\n${address}`;
}

/** Offers the page on display to the share sheet; where there is none it is copied, and a bar says so. */
export function useSharePage(): (controller: WebViewController) => void {
  const { share, log } = usePlatform();
  const bars = useMessageBars();
  return useCallback(
    (controller: WebViewController) => {
      void (async () => {
        const address = await controller.currentUrl();
        // A web view with no page yet has nothing to share.
        if (!address) return;
        const title = await controller.currentTitle();
        const outcome = await share.shareText(pageShareText(address, title));
        if (outcome === 'copied') bars.show({ content: strings.sharedToClipboard });
      })().catch((error: unknown) => log.error(error));
    },
    [share, log, bars],
  );
}
