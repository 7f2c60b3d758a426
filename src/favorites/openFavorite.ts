import { useCallback, useState } from 'react';

import { siteLoadsInside } from '../browser/webViewSettings';
import { isWebAddress } from '../links/urlText';
import { useMessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import { strings } from '../strings';

/** How a stored address opens: in a new browser screen, in the system browser, or not at all. */
export type FavoriteOpening = 'browser' | 'systemBrowser' | 'none';

export function favoriteOpening(
  address: string | null | undefined,
  loadsInside: (address: string) => boolean,
): FavoriteOpening {
  // An entry saved while the page had no address has nothing to open; a stored text the app did
  // not write may hold any value, and only a web page is opened from it.
  if (!address || !isWebAddress(address)) return 'none';
  // A page of another site is not shown under the app's bar, as no link of a page can show one.
  return loadsInside(address) ? 'browser' : 'systemBrowser';
}

/**
 * Opens a favorite's address: a page of the site through `onOpen` (a browser screen), another
 * site's in the system browser; an entry without a web address only says so in a bar.
 */
export function useOpenFavorite(
  onOpen: (address: string) => void,
): (address: string | null) => void {
  const bars = useMessageBars();
  const { log, launcher, devServer } = usePlatform();
  const [loadsInside] = useState(() => siteLoadsInside(devServer));
  return useCallback(
    (stored: string | null) => {
      const address = stored ?? '';
      switch (favoriteOpening(address, loadsInside)) {
        case 'none':
          bars.show({ content: strings.favoriteWithoutAddress });
          break;
        case 'browser':
          onOpen(address);
          break;
        case 'systemBrowser':
          launcher.launch(address).catch((error: unknown) => {
            log.line(strings.log.launchFailed);
            log.line(String(error));
            bars.show({ content: strings.noAppForLink });
          });
          break;
      }
    },
    [bars, log, launcher, loadsInside, onOpen],
  );
}
