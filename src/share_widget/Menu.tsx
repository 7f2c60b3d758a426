import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu as PaperMenu } from 'react-native-paper';

import { controllerGlobal } from '../controllerGlobal';
import { usePendingValue } from '../handOff';
import { useMessageBars } from '../messageBars/MessageBars';
import type { Log } from '../platform/log/types';
import type { WebViewController } from '../platform/webView/types';
import { strings } from '../strings';

export interface NavigationControlsProps {
  controller: Promise<WebViewController>;
  log: Log;
}

/** Back, forward and reload for one browser screen; publishes what it sees in controllerGlobal. */
export function NavigationControls({ controller: pending, log }: NavigationControlsProps) {
  const controller = usePendingValue(pending);
  const bars = useMessageBars();
  const focused = useIsFocused();

  // Every drawing of the top screen, also one that sees no controller yet. A screen under another
  // one that redraws must not take the back key from the screen on top.
  useEffect(() => {
    if (focused) controllerGlobal.current = controller ?? null;
  });

  const ask = (question: () => Promise<boolean>, step: () => Promise<void>, emptyText: string) => {
    question().then(
      (can) => {
        if (can) step().catch((error: unknown) => log.error(error));
        else bars.show({ content: emptyText });
      },
      (error: unknown) => log.error(error),
    );
  };

  const ready = controller !== undefined;
  return (
    <View style={styles.row}>
      <Appbar.Action
        // Mirrored for right to left: "back" points right, toward the earlier page.
        icon="chevron-right"
        color="white"
        disabled={!ready}
        accessibilityLabel={strings.labels.back}
        onPress={
          controller
            ? () =>
                ask(
                  () => controller.canGoBack(),
                  () => controller.goBack(),
                  strings.noPreviousPages,
                )
            : undefined
        }
        testID="nav-back"
      />
      <Appbar.Action
        icon="chevron-left"
        color="white"
        disabled={!ready}
        accessibilityLabel={strings.labels.forward}
        onPress={
          controller
            ? () =>
                ask(
                  () => controller.canGoForward(),
                  () => controller.goForward(),
                  strings.noNextPages,
                )
            : undefined
        }
        testID="nav-forward"
      />
      <Appbar.Action
        icon="replay"
        color="white"
        disabled={!ready}
        accessibilityLabel={strings.labels.reload}
        onPress={
          controller
            ? () => {
                controller.reload().catch((error: unknown) => log.error(error));
              }
            : undefined
        }
        testID="nav-reload"
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

export interface MenuProps {
  controller: Promise<WebViewController>;
  /** Opens the favorites page; resolves when it has left the stack. */
  onShowFavorites: () => Promise<void>;
}

/** The top bar's menu: one entry, the favorites page. Absent until the web view exists. */
export function Menu({ controller: pending, onShowFavorites }: MenuProps) {
  const controller = usePendingValue(pending);
  const bars = useMessageBars();
  const [open, setOpen] = useState(false);
  if (controller === undefined) return null;
  return (
    <PaperMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          color="white"
          accessibilityLabel={strings.labels.menu}
          onPress={() => setOpen(true)}
          testID="menu-button"
        />
      }
    >
      <PaperMenu.Item
        title={strings.menuFavorites}
        onPress={() => {
          setOpen(false);
          onShowFavorites().then(() => bars.removeCurrent());
        }}
        testID="menu-favorites"
      />
    </PaperMenu>
  );
}
