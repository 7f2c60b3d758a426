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

/** How long a hand-off counts as under way after it started, however soon its launch answered. */
export const REPEAT_HAND_OFF_MS = 1000;

/**
 * Hand-offs under way, by what they hand over. The same one asked for again while it is pending, or
 * within a second of its start (the other app is still coming up; Android's launch answers at
 * once), is not made twice: an impatient second tap opens one dialler, one share sheet.
 */
export class HandOffsUnderWay {
  private readonly pending = new Set<string>();

  /** Makes the hand-off, or returns null when the same one is under way. */
  run<T>(key: string, handOff: () => Promise<T>): Promise<T> | null {
    if (this.pending.has(key)) return null;
    this.pending.add(key);
    const started = handOff();
    const shortest = new Promise<void>((resolve) => setTimeout(resolve, REPEAT_HAND_OFF_MS));
    void Promise.all([started.catch(() => undefined), shortest]).then(() =>
      this.pending.delete(key),
    );
    return started;
  }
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
  const [underWay] = useState(() => new HandOffsUnderWay());

  /** Hands an address to whatever app takes it; a bar says so when none does. True once it is taken. */
  const launchElsewhere = useCallback(
    (address: string): Promise<boolean> =>
      underWay.run(address, async () => {
        try {
          await launcher.launch(address);
          return true;
        } catch (error) {
          log.line(strings.log.launchFailed);
          log.line(String(error));
          bars.show({ content: strings.noAppForLink });
          return false;
        }
      }) ?? Promise.resolve(false),
    [launcher, log, bars, underWay],
  );

  const launchDialUp = useCallback(
    async (number: string): Promise<void> => void (await launchElsewhere(dialAddress(number))),
    [launchElsewhere],
  );

  /** The chat: the messaging app, else the short link in the system browser, else a bar. */
  const openChat = useCallback(
    (link: string, shortLink: string | null): Promise<void> =>
      underWay.run(link, async () => {
        try {
          await launcher.launch(link);
          return;
        } catch (error) {
          log.line(strings.log.launchFailed);
          log.line(String(error));
        }
        if (shortLink === null) bars.show({ content: strings.noAppForLink });
        else await launchElsewhere(shortLink);
      }) ?? Promise.resolve(),
    [launcher, log, bars, launchElsewhere, underWay],
  );

  const shareText = useCallback(
    (text: string): Promise<void> =>
      underWay.run(`share:${text}`, () =>
        share.shareText(text).then(
          (outcome) => {
            if (outcome === 'copied') bars.show({ content: strings.sharedToClipboard });
          },
          (error: unknown) => log.error(error),
        ),
      ) ?? Promise.resolve(),
    [share, bars, log, underWay],
  );

  const navigationDelegate = useCallback(
    (request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> => {
      log.line(strings.log.allowingNavigation + describeRequest(request));
      const fromSite = request.fromSite !== false;
      const route = routeNavigation(
        request.url,
        { ...buildSettings, loadsInside: site.loadsInside, overHttps: site.overHttps },
        request.isMainFrame,
        fromSite,
      );
      // Another app opens at once, the answer given: a web view that went ahead before the answer
      // reached it (Android's short wait) is stepped back by the wrapper. Where the web view
      // cannot say which frame asked, it opens once the main page has told of the person's tap.
      const byPerson = request.byPerson ?? (() => Promise.resolve(true));
      const handOff = (step: () => unknown) => {
        void byPerson().then((ok) => {
          if (ok) step();
          else log.line(strings.log.withoutTap + request.url);
        });
      };
      switch (route.kind) {
        case 'messagingWebLink': {
          log.line(strings.log.phoneMarker);
          const loaded = route.loadInside ? ('navigate' as const) : ('prevent' as const);
          // A web link that loads inside does so whatever the launch did, so the tap leads somewhere.
          const launch = underWay.run(route.shortLink, () =>
            launcher.launch(route.shortLink).catch((error: unknown) => {
              log.error(error);
              bars.show({ content: strings.noAppForLink });
            }),
          );
          return (launch ?? Promise.resolve()).then(() => loaded);
        }
        case 'messagingShareLink':
          handOff(() => void shareText(sharedText(route.text)));
          return 'prevent';
        case 'messagingChat':
          handOff(() => void openChat(route.link, route.shortLink));
          return 'prevent';
        case 'telephone':
          handOff(() => void launchDialUp(route.number));
          return 'prevent';
        case 'otherApp':
          handOff(() => void launchElsewhere(route.address));
          return 'prevent';
        case 'otherSite':
          handOff(() => {
            void launchElsewhere(route.address).then((taken) => {
              if (taken) onSentOutside(route.address);
            });
          });
          return 'prevent';
        case 'overHttps':
          handOff(() => {
            controller.value?.loadUrl(route.address).catch((error: unknown) => log.error(error));
          });
          return 'prevent';
        case 'noApp':
          handOff(() => bars.show({ content: strings.noAppForLink }));
          return 'prevent';
        case 'refused':
          if (!fromSite) log.line(strings.log.notFromSite + request.url);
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
      bars,
      launchDialUp,
      launchElsewhere,
      openChat,
      shareText,
      onLetThrough,
      onSentOutside,
      controller,
      site,
      underWay,
    ],
  );

  // A window for another site goes to the system browser, through the same launch as any link.
  const onOpenExternally = useCallback(
    (address: string) => void launchElsewhere(address),
    [launchElsewhere],
  );

  return { navigationDelegate, launchDialUp, onOpenExternally };
}
