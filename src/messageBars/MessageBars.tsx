import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MessageBarQueue, type QueuedBar } from './queue';

export interface MessageBar {
  /** A plain text, or any content drawn as it is. */
  content: ReactNode;
  durationMs?: number;
  backgroundColor?: string;
  /** Fixed at the bottom edge instead of floating above it. */
  fixed?: boolean;
  /** At most this many bars of this kind wait or show at once; one more is dropped. */
  limit?: { kind: string; waiting: number };
}

export interface MessageBars {
  /** Returns false when the bar was dropped by its limit. */
  show(bar: MessageBar): boolean;
  /** Removes the bar on display, so the next one shows at once. */
  removeCurrent(): void;
}

const MessageBarsContext = createContext<MessageBars | null>(null);

/** The message bars of one screen. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const queue = useRef(new MessageBarQueue<MessageBar>()).current;
  const [current, setCurrent] = useState<QueuedBar<MessageBar> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sync = useCallback(() => {
    if (mounted.current) setCurrent(queue.current);
  }, [queue]);

  const bars = useMemo<MessageBars>(
    () => ({
      show(bar) {
        const { limit } = bar;
        if (limit && queue.count((b) => b.limit?.kind === limit.kind) >= limit.waiting) {
          return false;
        }
        if (queue.add(bar, bar.durationMs)) sync();
        return true;
      },
      removeCurrent() {
        queue.removeCurrent();
        sync();
      },
    }),
    [queue, sync],
  );

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (queue.close(current.id)) sync();
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current, queue, sync]);

  const bar = current?.bar;
  return (
    <MessageBarsContext.Provider value={bars}>
      <View style={styles.fill}>
        {children}
        {current && bar ? (
          <Snackbar
            key={current.id}
            visible
            // The host keeps time itself, so that a removed bar lets the next one in at once.
            duration={Number.POSITIVE_INFINITY}
            onDismiss={() => {
              if (queue.close(current.id)) sync();
            }}
            wrapperStyle={bar.fixed ? styles.fixedWrapper : undefined}
            style={[
              bar.fixed ? styles.fixed : null,
              bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null,
            ]}
            testID="message-bar"
          >
            {bar.content}
          </Snackbar>
        ) : null}
      </View>
    </MessageBarsContext.Provider>
  );
}

export function useMessageBars(): MessageBars {
  const bars = useContext(MessageBarsContext);
  if (!bars) throw new Error('useMessageBars needs a MessageBarHost above it');
  return bars;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fixedWrapper: { paddingHorizontal: 0, paddingBottom: 0 },
  fixed: { margin: 0, borderRadius: 0 },
});
