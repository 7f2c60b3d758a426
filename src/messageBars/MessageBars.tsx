import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requiredContext } from '../hooks/requiredContext';
import { useMounted } from '../hooks/useMounted';
import { rtlText } from '../layout/rtlText';
import { MessageBarQueue, type QueuedBar } from './queue';

export interface MessageBar {
  /** A plain text, or any content drawn as it is. */
  content: ReactNode;
  /** What a bar drawn otherwise than as a plain text says, so that it is known for the same (below). */
  text?: string;
  durationMs?: number;
  backgroundColor?: string;
  /** Fixed at the bottom edge instead of floating above it. */
  fixed?: boolean;
  /** At most this many bars of this kind wait or show at once; one more is dropped. */
  limit?: { kind: string; waiting: number };
  /** Tells bars of one purpose apart, for removeCurrent. */
  kind?: string;
  /** A button on the bar; pressing it closes the bar. */
  action?: { label: string; onPress: () => void; testID?: string };
}

/** What a bar says, where it can be told: its text, or its content when that is a plain text. */
function saidBy(bar: MessageBar): string | null {
  return bar.text ?? (typeof bar.content === 'string' ? bar.content : null);
}

/**
 * A bar that says what one waiting in the queue says, neither with a button: shown once, so that
 * quick repeats (200 saves) do not keep the bars busy for minutes. The bar on display does not
 * count: what comes after it is still said once more.
 */
function waitsAlready(queue: MessageBarQueue<MessageBar>, bar: MessageBar): boolean {
  const said = saidBy(bar);
  if (said === null || bar.action) return false;
  return queue.waiting((other) => !other.action && saidBy(other) === said);
}

export interface MessageBars {
  /** Returns false when the bar was dropped by its limit. */
  show(bar: MessageBar): boolean;
  /** Removes the bar on display (only one of `kind`, when given), so the next one shows at once. */
  removeCurrent(kind?: string): void;
}

const MessageBarsContext = requiredContext<MessageBars>('useMessageBars', 'MessageBarHost');
const BarInsetContext = createContext(0);

/** A floating bar keeps this far from the bottom edge (the toolkit's margin). */
const FLOATING_MARGIN = 8;

/** The message bars of one screen; while `held`, bars wait and none is shown or timed. */
export function MessageBarHost({
  children,
  held = false,
}: {
  children: ReactNode;
  held?: boolean;
}) {
  const [queue] = useState(() => new MessageBarQueue<MessageBar>());
  const [first, setCurrent] = useState<QueuedBar<MessageBar> | null>(null);
  const current = held ? null : first;
  const [barHeight, setBarHeight] = useState(0);
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const mountedRef = useMounted();

  const sync = useCallback(() => {
    if (mountedRef.current) setCurrent(queue.current);
  }, [mountedRef, queue]);

  const bars = useMemo<MessageBars>(
    () => ({
      show(bar) {
        if (waitsAlready(queue, bar)) return true;
        const { limit } = bar;
        if (limit && queue.count((b) => b.limit?.kind === limit.kind) >= limit.waiting) {
          return false;
        }
        if (queue.add(bar, bar.durationMs)) sync();
        return true;
      },
      removeCurrent(kind) {
        if (kind !== undefined && queue.current?.bar.kind !== kind) return;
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
  // What the bar on display covers of the bottom of the screen, for the floating button to rise
  // above; nothing once it has gone.
  const inset =
    current && bar && barHeight > 0 ? barHeight + bottom + (bar.fixed ? 0 : FLOATING_MARGIN) : 0;
  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    setBarHeight(event.nativeEvent.layout.height);
  }, []);
  if (!current && barHeight !== 0) setBarHeight(0);

  return (
    <MessageBarsContext.Provider value={bars}>
      <BarInsetContext.Provider value={inset}>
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
                // Edge to edge below, its text above the navigation bar or the home indicator.
                bar.fixed ? [styles.fixed, { paddingBottom: bottom }] : null,
                bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null,
              ]}
              onLayout={onBarLayout}
              action={
                bar.action
                  ? {
                      label: bar.action.label,
                      onPress: bar.action.onPress,
                      labelStyle: rtlText,
                      // At least 48 high to the touch, as every control.
                      contentStyle: styles.barAction,
                      testID: bar.action.testID,
                    }
                  : undefined
              }
              testID="message-bar"
            >
              {typeof bar.content === 'string' ? (
                // The screens are right to left, the toolkit's own text is not.
                <Text variant="bodyMedium" style={[rtlText, { color: colors.inverseOnSurface }]}>
                  {bar.content}
                </Text>
              ) : (
                bar.content
              )}
            </Snackbar>
          ) : null}
        </View>
      </BarInsetContext.Provider>
    </MessageBarsContext.Provider>
  );
}

/** How far the message bar on display reaches up from the bottom of its screen; 0 without one. */
export function useMessageBarInset(): number {
  return useContext(BarInsetContext);
}

export const useMessageBars: () => MessageBars = MessageBarsContext.useRequired;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fixedWrapper: { paddingHorizontal: 0, paddingBottom: 0 },
  fixed: { margin: 0, borderRadius: 0 },
  barAction: { minHeight: 48 },
});
