import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useEffectEvent, useState } from 'react';

import { firstScreenAddress, linkClaim, openedAddress, type LinkClaim } from '../links/appLinks';
import type { RootStackParamList } from '../app/navigation';
import { usePlatform } from '../platform/context';
import type { DevServer } from '../platform/devServer/types';
import type { WebViewController } from '../platform/webView/types';
import { buildSettings, defaultStartAddress } from '../app/settings';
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
 * The splash's side of a cold start from a link. The first browser screen is put together under
 * the splash once the platform has said what started the app, at that link's address when it is
 * claimed; the splash never waits for the answer. If the answer has not come by the hand-over,
 * the screen opens at the start address and takes the link when it comes, as a link that arrives
 * while the app runs.
 */
export function useFirstBrowserScreen(): FirstBrowserScreen {
  const { incomingLink, devServer } = usePlatform();
  const [first, setFirst] = useState<{ params: BrowserParams } | null>(null);

  useEffect(() => {
    let live = true;
    const settle = (startedWith: string | null) => {
      if (!live) return;
      const url = firstScreenAddress(startedWith, siteLinkClaim(devServer));
      // An answer after the hand-over goes to the screen already there. Drawn in slices under
      // the splash, which keeps its frames meanwhile; the hand-over's own drawing comes first.
      startTransition(() =>
        setFirst((drawn) => drawn ?? { params: url === undefined ? undefined : { url } }),
      );
    };
    incomingLink.initialAddress().then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [incomingLink, devServer]);

  const handOver = useCallback(() => {
    setFirst((drawn) => drawn ?? { params: { startLinkPending: true } });
  }, []);
  return { first, handOver };
}

/**
 * A browser screen's side: while it is the top screen, each link that arrives is loaded through
 * its web view's navigation decision, as a page of its own after the one on display. A link
 * outside the claim is dropped without a word. A screen below another takes none: the newest
 * focused screen does, and one that arrives while no browser screen is on top waits for one.
 */
export function useIncomingLinks(controller: Promise<WebViewController>): void {
  const { incomingLink, log, devServer } = usePlatform();
  const navigation = useNavigation<Stack>();
  const cover = useSplashCover();
  const startLinkPending =
    useRoute<RouteProp<RootStackParamList, 'Browser'>>().params?.startLinkPending === true;

  const take = useEffectEvent((address: string | null) => {
    const url = address === null ? null : openedAddress(address, siteLinkClaim(devServer));
    if (url === null) return;
    controller.then((c) => c.loadUrl(url)).catch((error: unknown) => log.error(error));
  });

  // Focus events rather than a focus state: the screen is not drawn again when it comes to the top.
  // Under the splash it takes none yet: a link then waits, as while no screen is on top.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const listen = () => {
      if (cover.covered) return;
      stop ??= incomingLink.subscribe((address) => take(address));
    };
    const quiet = () => {
      stop?.();
      stop = null;
    };
    if (navigation.isFocused()) listen();
    const offFocus = navigation.addListener('focus', listen);
    const offBlur = navigation.addListener('blur', quiet);
    const offLifted = cover.onLifted(() => {
      if (navigation.isFocused()) listen();
    });
    return () => {
      offFocus();
      offBlur();
      offLifted();
      quiet();
    };
  }, [navigation, incomingLink, cover]);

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
  }, [incomingLink, startLinkPending]);
}
