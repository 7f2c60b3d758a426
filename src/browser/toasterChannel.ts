import type { MessageBars } from '../messageBars/MessageBars';
import type { Log } from '../platform/log/types';
import {
  logLineOf,
  shownTextOf,
  WAITING_PAGE_TEXTS_LIMIT,
} from '../platform/webView/toasterBridge';
import type { JavascriptChannel } from '../platform/webView/types';

/** The "Toaster" channel: each text a page posts is logged and shown in one of the screen's bars. */
export function _toasterJavascriptChannel(log: Log, messageBars: MessageBars): JavascriptChannel {
  return {
    name: 'Toaster',
    onMessageReceived: (message) => {
      log.line(logLineOf(message));
      // A page cannot keep the bars busy for minutes: texts past the limit are logged only.
      messageBars.show({
        content: shownTextOf(message),
        limit: { kind: 'page', waiting: WAITING_PAGE_TEXTS_LIMIT },
      });
    },
  };
}
