import { useCallback, useState } from 'react';

import { sharedText } from '../layout/displayText';
import { dialAddress, routeNavigation } from '../links/linkRouting';
import type { MessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import type {
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
} from '../platform/webView/types';
import { buildSettings } from '../app/settings';
import { strings } from '../strings';
import type { ControllerHandOff } from './useController';
import { siteRulesOf } from './webViewSettings';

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
  /** A page of another site that asked for a window of its own: shown by the system browser. */
  onOpenExternally: (address: string) => void;
}

export interface NavigationDecisionOptions {
  /** The screen's message bars, for a launch that found no app or a copied share. */
  bars: MessageBars;
  /** Called for each main-frame request this web view loads itself. */
  onLetThrough: () => void;
  /** The screen's web view, which loads a page of the site asked for over http as https. */
  controller: ControllerHandOff;
  /** A main-frame page of another site that the system browser took. */
  onSentOutside: (address: string) => void;
}

export function useNavigationDecision({
  bars,
  onLetThrough,
  controller,
  onSentOutside,
}: NavigationDecisionOptions): BrowserNavigation {
  const { log, launcher, share, devServer } = usePlatform();
  const [site] = useState(() => siteRulesOf(devServer));

  /** Hands an address to whatever app takes it; a bar says so when none does. True once it is taken. */
  const launchElsewhere = useCallback(
    async (address: string): Promise<boolean> => {
      try {
        await launcher.launch(address);
        return true;
      } catch (error) {
        log.line(strings.log.launchFailed);
        log.line(String(error));
        bars.show({ content: strings.noAppForLink });
        return false;
      }
    },
    [launcher, log, bars],
  );

  const launchDialUp = useCallback(
    async (number: string): Promise<void> => void (await launchElsewhere(dialAddress(number))),
    [launchElsewhere],
  );

  /** The chat: the messaging app, else the short link in the system browser, else a bar. */
  const openChat = useCallback(
    async (link: string, shortLink: string | null): Promise<void> => {
      try {
        await launcher.launch(link);
        return;
      } catch (error) {
        log.line(strings.log.launchFailed);
        log.line(String(error));
      }
      if (shortLink === null) bars.show({ content: strings.noAppForLink });
      else await launchElsewhere(shortLink);
    },
    [launcher, log, bars, launchElsewhere],
  );

  const navigationDelegate = useCallback(
    (request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> => {
      log.line(strings.log.allowingNavigation + describeRequest(request));
      const route = routeNavigation(
        request.url,
        { ...buildSettings, loadsInside: site.loadsInside, overHttps: site.overHttps },
        request.isMainFrame,
      );
      // A web view that went ahead before the answer reached it (Android's short wait) has moved
      // on: nothing is launched for it any more. Where the web view cannot say which frame asked,
      // another app opens only after a recent tap in the main page.
      const held = request.held ?? Promise.resolve(true);
      const byUser = () => request.isMainFrame !== null || (request.recentTap?.() ?? true);
      const whenKept = (step: () => void) => {
        void held.then((kept) => {
          if (!kept) return;
          if (byUser()) step();
          else log.line(strings.log.withoutTap + request.url);
        });
      };
      switch (route.kind) {
        case 'messagingWebLink':
          log.line(strings.log.phoneMarker);
          return held.then((kept) => {
            if (!kept) return 'prevent' as const;
            const loaded = route.loadInside ? ('navigate' as const) : ('prevent' as const);
            // A web link that loads inside does so whatever the launch did, so the tap leads somewhere.
            return launcher.launch(route.shortLink).then(
              () => loaded,
              (error: unknown) => {
                log.error(error);
                bars.show({ content: strings.noAppForLink });
                return loaded;
              },
            );
          });
        case 'messagingShareLink':
          whenKept(() => {
            share.shareText(sharedText(route.text)).then(
              (outcome) => {
                if (outcome === 'copied') bars.show({ content: strings.sharedToClipboard });
              },
              (error: unknown) => log.error(error),
            );
          });
          return 'prevent';
        case 'messagingChat':
          whenKept(() => void openChat(route.link, route.shortLink));
          return 'prevent';
        case 'telephone':
          whenKept(() => void launchDialUp(route.number));
          return 'prevent';
        case 'otherApp':
          whenKept(() => void launchElsewhere(route.address));
          return 'prevent';
        case 'otherSite':
          whenKept(() => {
            void launchElsewhere(route.address).then((taken) => {
              if (taken) onSentOutside(route.address);
            });
          });
          return 'prevent';
        case 'overHttps':
          whenKept(() => {
            controller.value?.loadUrl(route.address).catch((error: unknown) => log.error(error));
          });
          return 'prevent';
        case 'noApp':
          whenKept(() => bars.show({ content: strings.noAppForLink }));
          return 'prevent';
        case 'refused':
          return 'prevent';
        case 'other':
          // A frame's page is no sign that the page itself is coming.
          if (request.isMainFrame !== false) onLetThrough();
          return 'navigate';
      }
    },
    [
      log,
      launcher,
      share,
      bars,
      launchDialUp,
      launchElsewhere,
      openChat,
      onLetThrough,
      onSentOutside,
      controller,
      site,
    ],
  );

  // A window for another site goes to the system browser, through the same launch as any link.
  const onOpenExternally = useCallback(
    (address: string) => void launchElsewhere(address),
    [launchElsewhere],
  );

  return { navigationDelegate, launchDialUp, onOpenExternally };
}
