import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { RootStackParamList } from '../app/navigation';
import { useWhileOnTop } from '../browser/incomingLinks';
import { siteRulesOf } from '../browser/webViewSettings';
import { shownText } from '../layout/displayText';
import { useLatest } from '../hooks/useLatest';
import type { MessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import type { ForegroundNotification } from '../platform/notifications/types';
import { logLineOf } from '../platform/webView/toasterBridge';
import type { WebViewController } from '../platform/webView/types';
import { strings } from '../strings';
import { notificationTarget } from './notificationTarget';

/** At most this many notification bars wait at once; later ones reach the notification list only. */
const WAITING_NOTIFICATION_BARS = 3;
const NOTIFICATION_BAR_MS = 8000;

/**
 * A browser screen's side of the notifications, while it is the top screen: a tap opens its page
 * as an incoming link does (through the web view's navigation decision, which sends another
 * site's page to the system browser); one that arrives with the app in front shows in a bar whose
 * "فتح" does the same. Without an address the app stays where it was.
 */
export function useNotificationOpens(
  controller: Promise<WebViewController>,
  bars: MessageBars,
): void {
  const { notifications, log, devServer } = usePlatform();
  const [site] = useState(() => siteRulesOf(devServer));
  const latest = useLatest({ controller, bars, log });
  const startLinkPending =
    useRoute<RouteProp<RootStackParamList, 'Browser'>>().params?.startLinkPending === true;

  const open = useCallback(
    (url: unknown) => {
      const target = notificationTarget(url, site);
      const { controller: pending, log: lines } = latest();
      if (target.kind === 'ignored') {
        lines.line(strings.log.notificationAddressIgnored + logLineOf(target.what));
      } else if (target.kind !== 'stay') {
        pending.then((c) => c.loadUrl(target.url)).catch((error: unknown) => lines.error(error));
      }
    },
    [site, latest],
  );

  const showBar = useCallback(
    ({ title, body, url }: ForegroundNotification) => {
      const target = notificationTarget(url, site);
      const text = [title, body].filter((part) => part !== null).join(' — ');
      latest().bars.show({
        content: shownText(text || strings.push.newNotification),
        durationMs: NOTIFICATION_BAR_MS,
        limit: { kind: 'notification', waiting: WAITING_NOTIFICATION_BARS },
        action:
          target.kind === 'inside' || target.kind === 'outside'
            ? { label: strings.push.open, onPress: () => open(url), testID: 'notification-open' }
            : undefined,
      });
    },
    [site, latest, open],
  );

  useWhileOnTop(() => {
    const stopOpens = notifications.subscribeOpens((tapped) => open(tapped.url));
    const stopBars = notifications.subscribeForeground(showBar);
    return () => {
      stopOpens();
      stopBars();
    };
  });

  // The tap that started the app, when its answer came after the splash had given way.
  useEffect(() => {
    if (!startLinkPending) return;
    let live = true;
    notifications.initialOpen().then(
      (tapped) => {
        if (live && tapped) open(tapped.url);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [notifications, startLinkPending, open]);
}
