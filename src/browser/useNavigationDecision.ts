import { useCallback } from 'react';

import { dialAddress, routeNavigation } from '../linkRouting';
import type { MessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import type {
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
} from '../platform/webView/types';
import { buildSettings } from '../settings';
import { strings } from '../strings';

/** The text form of a request, as it stands in the log. */
export function describeRequest({ url, isMainFrame }: NavigationRequest): string {
  const frame = isMainFrame === null ? 'unknown' : isMainFrame ? 'yes' : 'no';
  return `request(url: ${url}, main frame: ${frame})`;
}

/** A browser screen's answer to its web view's requests, and what it hands to other apps. */
export interface BrowserNavigation {
  /** Routes a request: loaded here, or handed to the launcher, the share sheet or the dialler. */
  navigationDelegate: NavigationDelegate;
  /** Opens the dialler with a number. */
  launchDialUp: (number: string) => Promise<void>;
  /** A page of another site that asked for a window of its own: shown by another app. */
  onOpenExternally: (address: string) => void;
}

/**
 * @param bars the screen's message bars, for a launch that found no app or a copied share
 * @param onLetThrough called for each main-frame request this web view loads itself
 */
export function useNavigationDecision(
  bars: MessageBars,
  onLetThrough: () => void,
): BrowserNavigation {
  const { log, launcher, share } = usePlatform();

  /** Hands an address to whatever app takes it; a bar says so when none does. */
  const launchElsewhere = useCallback(
    async (address: string): Promise<void> => {
      try {
        await launcher.launch(address);
      } catch (error) {
        log.line(strings.log.launchFailed);
        log.line(String(error));
        bars.show({ content: strings.noAppForLink });
      }
    },
    [launcher, log, bars],
  );

  const launchDialUp = useCallback(
    (number: string): Promise<void> => launchElsewhere(dialAddress(number)),
    [launchElsewhere],
  );

  const navigationDelegate = useCallback(
    (request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> => {
      log.line(strings.log.allowingNavigation + describeRequest(request));
      // Only a request that the web view says is for a sub-frame is kept from other apps: Android
      // does not say, and a tap in the page is the likely source there.
      const route = routeNavigation(request.url, buildSettings, request.isMainFrame !== false);
      // A web view that went ahead before the answer reached it (Android's short wait) has moved
      // on: nothing is launched for it any more.
      const held = request.held ?? Promise.resolve(true);
      const whenKept = (step: () => void) => {
        void held.then((kept) => {
          if (kept) step();
        });
      };
      switch (route.kind) {
        case 'messagingWebLink':
          log.line(strings.log.phoneMarker);
          // The web link is loaded whatever the launch did, so the tap always leads somewhere.
          return held.then((kept) =>
            kept
              ? launcher.launch(route.shortLink).then(
                  () => 'navigate' as const,
                  (error: unknown) => {
                    log.error(error);
                    bars.show({ content: strings.noAppForLink });
                    return 'navigate' as const;
                  },
                )
              : ('prevent' as const),
          );
        case 'messagingShareLink':
          whenKept(() => {
            share.shareText(route.text).then(
              (outcome) => {
                if (outcome === 'copied') bars.show({ content: strings.sharedToClipboard });
              },
              (error: unknown) => log.error(error),
            );
          });
          return 'prevent';
        case 'telephone':
          whenKept(() => void launchDialUp(route.number));
          return 'prevent';
        case 'otherApp':
          whenKept(() => void launchElsewhere(route.address));
          return 'prevent';
        case 'refused':
          return 'prevent';
        case 'other':
          // A frame's page is no sign that the page itself is coming.
          if (request.isMainFrame !== false) onLetThrough();
          return 'navigate';
      }
    },
    [log, launcher, share, bars, launchDialUp, launchElsewhere, onLetThrough],
  );

  // A window for another site goes to the system browser, through the same launch as any link.
  const onOpenExternally = useCallback(
    (address: string) => void launchElsewhere(address),
    [launchElsewhere],
  );

  return { navigationDelegate, launchDialUp, onOpenExternally };
}
