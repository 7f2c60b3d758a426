import {
  Children,
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { useBackKeyCloses } from '../hooks/useBackKeyCloses';
import { requiredContext } from '../hooks/requiredContext';
import { DirectionView } from '../layout/DirectionView';
import { MainText } from '../MainText';
import { usePlatform } from '../platform/context';
import { strings } from '../strings';

export interface ExitDialogs {
  /** Opens the exit question; resolves when it closes by "لا", a tap outside or the back key. */
  open(): Promise<void>;
  /** Closes it without an answer, as when the screen under it goes away. */
  close(): void;
}

const ExitDialogContext = requiredContext<ExitDialogs>('useExitDialog', 'ExitDialogHost');

export function ExitDialogHost({ children }: { children: ReactNode }) {
  const { appExit } = usePlatform();
  const [visible, setVisible] = useState(false);
  const waiting = useRef<(() => void)[]>([]);

  const close = useCallback(() => {
    const resolvers = waiting.current;
    waiting.current = [];
    setVisible(false);
    resolvers.forEach((resolve) => resolve());
  }, []);

  const dialogs = useMemo<ExitDialogs>(
    () => ({
      open: () =>
        new Promise<void>((resolve) => {
          waiting.current.push(resolve);
          setVisible(true);
        }),
      close,
    }),
    [close],
  );

  const closeAndExit = useCallback(() => {
    const resolvers = waiting.current;
    waiting.current = [];
    setVisible(false);
    if (!appExit.exit()) resolvers.forEach((resolve) => resolve());
  }, [appExit]);

  useBackKeyCloses(visible, close);

  return (
    <ExitDialogContext.Provider value={dialogs}>
      {children}
      <Portal>
        {visible ? (
          <IosAlert onDismiss={close}>
            <AlertAction onPress={close} testID="exit-no">
              <MainText text={strings.exitNo} size={15} />
            </AlertAction>
            {/* The question goes before the app asks to close: on recent Android that may only
                send the app to the background, and it must not come back asking. Its guard
                keeps waiting, so nothing else moves. Where the app cannot close itself (iOS)
                the question closes as if leaving, which pops a stacked screen. */}
            <AlertAction onPress={closeAndExit} testID="exit-yes">
              <MainText text={strings.exitYes} size={15} />
            </AlertAction>
          </IosAlert>
        ) : null}
      </Portal>
    </ExitDialogContext.Provider>
  );
}

export const useExitDialog: () => ExitDialogs = ExitDialogContext.useRequired;

// The look of an iOS alert, the same on every platform.
export const ALERT_WIDTH = 270;
const ALERT_SURFACE = 'rgba(248, 248, 248, 0.94)';
const ALERT_SEPARATOR = 'rgba(60, 60, 67, 0.29)';
const ALERT_PRESSED = 'rgba(0, 0, 0, 0.08)';
// Taller than iOS's 44 points: a thumb needs 48.
export const ALERT_ACTION_HEIGHT = 48;

/** The question over a dimmed screen; a tap on the dimmed part closes it without an answer. */
function IosAlert({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const { colors } = useTheme();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown]);
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [1.1, 1] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop, opacity: shown }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          role="button"
          accessibilityLabel={strings.labels.closeDialog}
          testID="exit-dialog-backdrop"
        />
      </Animated.View>
      {/* "لا" left and "نعم" right: the question keeps the app's own left to right. */}
      <DirectionView direction="ltr" style={styles.centre}>
        <Animated.View
          role="alertdialog"
          aria-modal
          aria-label={strings.exitQuestion.trim()}
          style={[styles.alert, { opacity: shown, transform: [{ scale }] }]}
          testID="exit-dialog"
        >
          <View style={styles.message}>
            <MainText text={strings.exitQuestion} size={18} />
          </View>
          <View style={styles.actions}>
            {Children.toArray(children).map((action, i) => (
              <Fragment key={i}>
                {i > 0 ? <View style={styles.separator} /> : null}
                {action}
              </Fragment>
            ))}
          </View>
        </Animated.View>
      </DirectionView>
    </View>
  );
}

function AlertAction({
  onPress,
  testID,
  children,
}: {
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // Taps beside the question reach the dimmed area under it.
    pointerEvents: 'box-none',
  },
  alert: {
    width: ALERT_WIDTH,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: ALERT_SURFACE,
  },
  message: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ALERT_SEPARATOR,
  },
  action: {
    flex: 1,
    minHeight: ALERT_ACTION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: ALERT_SEPARATOR },
  pressed: { backgroundColor: ALERT_PRESSED },
});
