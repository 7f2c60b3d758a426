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
import { Button, Dialog, Portal } from 'react-native-paper';

import { DirectionView } from './layout/DirectionView';
import { MainText } from './MainText';
import { usePlatform } from './platform/context';
import { strings } from './strings';

export interface ExitDialogs {
  /** Opens the exit question; resolves when it closes by "لا", a tap outside or the back key. */
  open(): Promise<void>;
  /** Closes it without an answer, as when the screen under it goes away. */
  close(): void;
}

const ExitDialogContext = createContext<ExitDialogs | null>(null);

export function ExitDialogHost({ children }: { children: ReactNode }) {
  const { appExit, backKey } = usePlatform();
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

  // While open, the dialog is the top of the stack: the back key closes it.
  useEffect(() => {
    if (!visible) return;
    return backKey.subscribe(() => {
      close();
      return true;
    });
  }, [visible, backKey, close]);

  return (
    <ExitDialogContext.Provider value={dialogs}>
      {children}
      <Portal>
        <Dialog visible={visible} onDismiss={close} testID="exit-dialog">
          <DirectionView direction="ltr">
            <Dialog.Content>
              <MainText text={strings.exitQuestion} size={18} />
            </Dialog.Content>
            <Dialog.Actions>
              <View style={styles.actions}>
                <Button mode="text" onPress={close} testID="exit-no">
                  <MainText text={strings.exitNo} size={15} />
                </Button>
                {/* The question goes before the app asks to close: on recent Android that may only
                    send the app to the background, and it must not come back asking. Its guard
                    keeps waiting, so nothing else moves. Where the app cannot close itself (iOS)
                    the question closes as if leaving, which pops a stacked screen. */}
                <Button mode="text" onPress={closeAndExit} testID="exit-yes">
                  <MainText text={strings.exitYes} size={15} />
                </Button>
              </View>
            </Dialog.Actions>
          </DirectionView>
        </Dialog>
      </Portal>
    </ExitDialogContext.Provider>
  );
}

export function useExitDialog(): ExitDialogs {
  const dialogs = useContext(ExitDialogContext);
  if (!dialogs) throw new Error('useExitDialog needs an ExitDialogHost above it');
  return dialogs;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
});
