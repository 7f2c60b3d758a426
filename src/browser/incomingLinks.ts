import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { firstScreenAddress, linkClaim, openedAddress, type LinkClaim } from '../appLinks';
import type { RootStackParamList } from '../navigation';
import { usePlatform } from '../platform/context';
import type { DevServer } from '../platform/devServer/types';
import type { WebViewController } from '../platform/webView/types';
import { buildSettings, defaultStartAddress } from '../settings';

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

/**
 * The splash's side of a cold start from a link. The first browser screen is preloaded once the
 * platform has said what started the app, at that link's address when it is claimed; the splash
 * never waits for the answer. Returns the hand-over: the replace that adopts the preloaded screen,
 * or, if the answer has not come by then, a screen at the start address that takes the link
 * when it comes, as a link that arrives while the app runs.
 */
export function useFirstBrowserScreen(navigation: Stack): () => void {
  const { incomingLink, devServer } = usePlatform();
  const [known, setKnown] = useState<{ params: BrowserParams } | null>(null);
  const handedOver = useRef(false);

  useEffect(() => {
    let live = true;
    const settle = (startedWith: string | null) => {
      if (!live) return;
      const url = firstScreenAddress(startedWith, siteLinkClaim(devServer));
      setKnown({ params: url === undefined ? undefined : { url } });
    };
    incomingLink.initialAddress().then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [incomingLink, devServer]);

  useEffect(() => {
    // A splash that stays under the browser screen (the exit question's case) preloads nothing more.
    if (known && !handedOver.current) navigation.preload('Browser', known.params);
  }, [navigation, known]);

  return useCallback(() => {
    handedOver.current = true;
    navigation.replace('Browser', known ? known.params : { startLinkPending: true });
  }, [navigation, known]);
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
  const startLinkPending =
    useRoute<RouteProp<RootStackParamList, 'Browser'>>().params?.startLinkPending === true;

  const take = useEffectEvent((address: string | null) => {
    const url = address === null ? null : openedAddress(address, siteLinkClaim(devServer));
    if (url === null) return;
    controller.then((c) => c.loadUrl(url)).catch((error: unknown) => log.error(error));
  });

  // Focus events rather than a focus state: the screen is not drawn again when it comes to the top.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const listen = () => {
      stop ??= incomingLink.subscribe((address) => take(address));
    };
    const quiet = () => {
      stop?.();
      stop = null;
    };
    if (navigation.isFocused()) listen();
    const offFocus = navigation.addListener('focus', listen);
    const offBlur = navigation.addListener('blur', quiet);
    return () => {
      offFocus();
      offBlur();
      quiet();
    };
  }, [navigation, incomingLink]);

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
