import { useEffect, useRef, useState } from 'react';

import { siteOrigins } from '../browser/webViewSettings';
import { useLatest } from '../hooks/useLatest';
import type { MessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import type { PageBridge, WebViewController } from '../platform/webView/types';
import { logLineOf } from '../platform/webView/toasterBridge';
import { strings } from '../strings';
import { runBridgeMethod, isBridgeMethod, type BridgeFacilities } from './methods';
import { isPageOf } from './origins';
import { bridgePagePart } from './pagePart';
import {
  answerText,
  BRIDGE_RECEIVER,
  BridgeError,
  CALLS_PER_SECOND,
  NEEDS_TAP,
  parseBridgeCall,
  type BridgeAnswer,
  type BridgeCall,
} from './protocol';

/**
 * Calls one web view takes in a second: the page part holds each document to fewer, and a page
 * that moves on to the next document of the site starts again.
 */
export const APP_CALLS_PER_SECOND = 2 * CALLS_PER_SECOND;

export interface AppBridgeProps {
  /** The screen's web view, once it exists. */
  controller: Promise<WebViewController>;
  bars: MessageBars;
  /** The screen's name dialog, as the save button opens it. */
  offerFavorite: BridgeFacilities['offerFavorite'];
}

/** A window of a second that lets `perSecond` through. */
function callCounter(perSecond: number): () => boolean {
  let start = -Infinity;
  let taken = 0;
  return () => {
    const now = Date.now();
    if (now - start >= 1000) {
      start = now;
      taken = 0;
    }
    taken += 1;
    return taken <= perSecond;
  };
}

/**
 * The browser screen's side of `window.AppBridge`: the part the web view puts into the site's own
 * documents and the answers to their calls. Each call is counted, checked and run by its method
 * (methods.ts); the page hears its answer, or its refusal with a code.
 */
export function useAppBridge(props: AppBridgeProps): PageBridge {
  const platform = usePlatform();
  const latest = useLatest({ ...props, platform });
  const tell = useRef<((text: string) => void) | null>(null);
  // A page that got a device token hears of the next one.
  const gotToken = useRef(false);

  const [bridge] = useState<PageBridge>(() => {
    const origins = siteOrigins(platform.devServer);
    const take = callCounter(APP_CALLS_PER_SECOND);
    // One sheet, dialog or registration at a time.
    const running = new Set<string>();
    const send = (answer: BridgeAnswer) => tell.current?.(answerText(answer));

    const facilities = (): BridgeFacilities => {
      const { platform: p, bars, controller, offerFavorite } = latest();
      return {
        appInfo: p.appInfo,
        share: p.share,
        storeReview: p.storeReview,
        notifications: p.notifications,
        logReason: (text) => p.log.line(logLineOf(text)),
        showCopied: () => bars.show({ content: strings.sharedToClipboard }),
        pageUrl: () => controller.then((c) => c.currentUrl()),
        isSitePage: (address) => isPageOf(origins, address),
        offerFavorite,
        registered: () => {
          gotToken.current = true;
        },
      };
    };

    const run = async (call: BridgeCall): Promise<unknown> => {
      if (!take()) throw new BridgeError('busy', 'Too many calls at once; try again in a second');
      const once = isBridgeMethod(call.method) && NEEDS_TAP.includes(call.method);
      if (once && running.has(call.method)) {
        throw new BridgeError('busy', `${call.method} is already under way`);
      }
      if (once) running.add(call.method);
      try {
        return await runBridgeMethod(call.method, call.args, call.tap, facilities());
      } finally {
        if (once) running.delete(call.method);
      }
    };

    return {
      origins,
      receiver: BRIDGE_RECEIVER,
      pagePart: (key) => bridgePagePart({ key, origins }),
      onPost: (post, key) => {
        const call = parseBridgeCall(post, key);
        if (!call) return;
        const { doc, id } = call;
        run(call).then(
          (value) => send({ doc, id, ok: true, value: value ?? null }),
          (error: unknown) => {
            if (!(error instanceof BridgeError)) {
              latest().platform.log.error(error);
              send({ doc, id, ok: false, code: 'unsupported', message: 'The app could not do it' });
              return;
            }
            const method = isBridgeMethod(call.method) ? call.method : 'an unknown method';
            latest().platform.log.line(`${strings.log.bridgeRefused}${method}: ${error.code}`);
            send({ doc, id, ok: false, code: error.code, message: error.message });
          },
        );
      },
      connect: (next) => {
        tell.current = next;
      },
    };
  });

  const { notifications } = platform;
  useEffect(
    () =>
      notifications.onTokenChange((token) => {
        if (gotToken.current) tell.current?.(answerText({ event: 'tokenchange', detail: token }));
      }),
    [notifications],
  );

  return bridge;
}
