import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { firstScreenAddress, linkClaim, openedAddress, type LinkClaim } from '../links/appLinks';
import type { RootStackParamList } from '../app/navigation';
import { useLatest } from '../hooks/useLatest';
import { usePlatform } from '../platform/context';
import type { DevServer } from '../platform/devServer/types';
import type { WebViewController } from '../platform/webView/types';
import { buildSettings, defaultStartAddress } from '../app/settings';
import { firstAddressOfTap } from '../push/firstAddress';
import { useSplashCover } from '../splash/splashCover';

type Stack = NativeStackNavigationProp<RootStackParamList>;
type BrowserParams = RootStackParamList['Browser'];

/** The links the app opens; none without a start address, which the browser screen reports itself. */
function siteLinkClaim(devServer: DevServer): LinkClaim | null {
  try {
    return linkClaim(
      buildSettings.siteHost,
      defaultStartAddress(devServer),
      buildSettings.sitePath,
    );
  } catch {
    return null;
  }
}

/** The first browser screen's params, once they are known. */
export interface FirstBrowserScreen {
  first: { params: BrowserParams } | null;
  /** The splash gives way: the first screen is drawn now, at the start address if need be. */
  handOver: () => void;
}

/**
 * The splash's side of a cold start from a link or a notification's tap. The first browser screen
 * is put together under the splash once the platform has said what started the app, at that
 * link's address when it is claimed, or at the tapped notification's page (push/); the splash
 * never waits for the answer. If the answer has not come by the hand-over, the screen opens at
 * the start address and takes the link or the tap when it comes, as one that arrives while the
 * app runs.
 */
export function useFirstBrowserScreen(): FirstBrowserScreen {
  const platform = usePlatform();
  const { incomingLink, notifications, devServer } = platform;
  const [first, setFirst] = useState<{ params: BrowserParams } | null>(null);
  const handedOver = useRef(false);

  useEffect(() => {
    let live = true;
    const settle = ([startedWith, tapped]: [string | null, { url: unknown } | null]) => {
      if (!live || handedOver.current) return;
      const url =
        firstScreenAddress(startedWith, siteLinkClaim(devServer)) ??
        (startedWith === null && tapped ? firstAddressOfTap(tapped.url, platform) : undefined);
      // An answer after the hand-over goes to the screen already there. Drawn in slices under
      // the splash, which keeps its frames meanwhile; the hand-over's own drawing comes first.
      startTransition(() =>
        setFirst((drawn) => drawn ?? { params: url === undefined ? undefined : { url } }),
      );
    };
    void Promise.all([
      incomingLink.initialAddress().catch(() => null),
      notifications.initialOpen().catch(() => null),
    ]).then(settle);
    return () => {
      live = false;
    };
  }, [incomingLink, notifications, devServer, platform]);

  const handOver = useCallback(() => {
    handedOver.current = true;
    setFirst((drawn) => drawn ?? { params: { startLinkPending: true } });
  }, []);
  return { first, handOver };
}

/**
 * Runs `listen` while the browser screen is the top screen and the splash no longer covers it;
 * what it returns ends it. Focus events rather than a focus state: the screen is not drawn again
 * when it comes to the top. Under the splash nothing listens yet: what arrives then waits, as
 * while no screen is on top.
 */
export function useWhileOnTop(listen: () => () => void): void {
  const navigation = useNavigation<Stack>();
  const cover = useSplashCover();
  const start = useEffectEvent(listen);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const on = () => {
      if (cover.covered) return;
      stop ??= start();
    };
    const off = () => {
      stop?.();
      stop = null;
    };
    if (navigation.isFocused()) on();
    const offFocus = navigation.addListener('focus', on);
    const offBlur = navigation.addListener('blur', off);
    const offLifted = cover.onLifted(() => {
      if (navigation.isFocused()) on();
    });
    return () => {
      offFocus();
      offBlur();
      offLifted();
      off();
    };
  }, [navigation, cover]);
}

/**
 * A browser screen's side: while it is the top screen, each link that arrives is loaded through
 * its web view's navigation decision, as a page of its own after the one on display. A link
 * outside the claim is dropped without a word. A screen below another takes none: the newest
 * focused screen does, and one that arrives while no browser screen is on top waits for one.
 */
export function useIncomingLinks(controller: Promise<WebViewController>): void {
  const { incomingLink, log, devServer } = usePlatform();
  const startLinkPending =
    useRoute<RouteProp<RootStackParamList, 'Browser'>>().params?.startLinkPending === true;

  const latest = useLatest({ controller, log, devServer });
  const take = useCallback(
    (address: string | null) => {
      const { controller: pending, log: lines, devServer: server } = latest();
      const url = address === null ? null : openedAddress(address, siteLinkClaim(server));
      if (url === null) return;
      pending.then((c) => c.loadUrl(url)).catch((error: unknown) => lines.error(error));
    },
    [latest],
  );

  useWhileOnTop(() => incomingLink.subscribe((address) => take(address)));

  useEffect(() => {
    if (!startLinkPending) return;
    let live = true;
    incomingLink.initialAddress().then(
      (address) => {
        if (live) take(address);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [incomingLink, startLinkPending, take]);
}
