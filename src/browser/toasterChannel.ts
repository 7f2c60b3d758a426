import { shownText } from '../layout/displayText';
import type { MessageBars } from '../messageBars/MessageBars';
import type { Log } from '../platform/log/types';
import { logLineOf, pageText, WAITING_PAGE_TEXTS_LIMIT } from '../platform/webView/toasterBridge';
import type { JavascriptChannel } from '../platform/webView/types';
import { strings } from '../strings';

/** The most page texts a web view takes in a second; the rest are dropped. */
export const PAGE_TEXTS_PER_SECOND = 10;
const SECOND_MS = 1000;

/**
 * Counts posts in windows of a second: the first `perSecond` of each pass, and once a window with
 * dropped posts has ended, `onDropped` hears how many.
 */
export function postLimiter(perSecond: number, onDropped: (count: number) => void): () => boolean {
  let windowStart = -Infinity;
  let taken = 0;
  let dropped = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const report = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (dropped > 0) onDropped(dropped);
    dropped = 0;
  };
  return () => {
    const now = Date.now();
    if (now - windowStart >= SECOND_MS) {
      report();
      windowStart = now;
      taken = 0;
    }
    if (taken < perSecond) {
      taken += 1;
      return true;
    }
    dropped += 1;
    timer ??= setTimeout(report, windowStart + SECOND_MS - now);
    return false;
  };
}

/** The "Toaster" channel: each text a page posts is logged and shown in one of the screen's bars. */
export function _toasterJavascriptChannel(log: Log, messageBars: MessageBars): JavascriptChannel {
  const take = postLimiter(PAGE_TEXTS_PER_SECOND, (count) =>
    log.line(strings.log.pageTextsDropped + count),
  );
  return {
    name: 'Toaster',
    onMessageReceived: (posted) => {
      // Cut before anything reads it: a page can post megabytes at a time.
      const message = pageText(posted);
      if (!take()) return;
      log.line(logLineOf(message));
      // A page cannot keep the bars busy for minutes: texts past the limit are logged only.
      messageBars.show({
        content: shownText(message),
        limit: { kind: 'page', waiting: WAITING_PAGE_TEXTS_LIMIT },
      });
    },
  };
}
