import { useCallback, useState } from 'react';

import { siteRulesOf } from '../browser/webViewSettings';
import type { SiteRules } from '../links/siteOrigins';
import { isWebAddress } from '../links/urlText';
import { useMessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import { strings } from '../strings';

/** How a stored address opens: in a new browser screen (at this address), in the system browser, or not at all. */
export type FavoriteOpening =
  { kind: 'browser'; address: string } | { kind: 'systemBrowser' } | { kind: 'none' };

export function favoriteOpening(
  address: string | null | undefined,
  site: Pick<SiteRules, 'loadsInside' | 'overHttps'>,
): FavoriteOpening {
  // An entry saved while the page had no address has nothing to open; a stored text the app did
  // not write may hold any value, and only a web page is opened from it.
  if (!address || !isWebAddress(address)) return { kind: 'none' };
  if (site.loadsInside(address)) return { kind: 'browser', address };
  // A page of the site saved over http opens over https, as its links do.
  const secure = site.overHttps(address);
  if (secure !== null) return { kind: 'browser', address: secure };
  // A page of another site is not shown under the app's bar, as no link of a page can show one.
  return { kind: 'systemBrowser' };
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
  const [site] = useState(() => siteRulesOf(devServer));
  return useCallback(
    (stored: string | null) => {
      const address = stored ?? '';
      const opening = favoriteOpening(address, site);
      switch (opening.kind) {
        case 'none':
          bars.show({ content: strings.favoriteWithoutAddress });
          break;
        case 'browser':
          onOpen(opening.address);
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
    [bars, log, launcher, site, onOpen],
  );
}
