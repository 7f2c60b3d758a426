/*
 * Draws two controls for a browser screen: a row of history and reload buttons, and a popup menu.
 * Both receive a promise of the web view's controller and unwrap it with usePendingValue; while
 * that gives undefined, the buttons are drawn disabled and the menu draws nothing. The controller
 * is handed to a button's or item's handler at the press, so the lists themselves hold none.
 * Failed button calls go to the log, while a step with no history to take shows a message bar.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { MenuItem } from '../browser/menu/menuItem';
import { usePublishController } from '../browser/useController';
import { usePendingValue } from '../browser/handOff';
import { PopupMenu } from '../layout/PopupMenu';
import { useMessageBars } from '../messageBars/MessageBars';
import type { Log } from '../platform/log/types';
import type { WebViewController } from '../platform/webView/types';
import { strings } from '../strings';
import { topBarStyles } from './topBar';

export interface NavigationControlsProps {
  controller: Promise<WebViewController>;
  log: Log;
}

/** Back, forward and reload for one browser screen; publishes what it sees in controllerGlobal. */
export function NavigationControls({ controller: pending, log }: NavigationControlsProps) {
  const controller = usePendingValue(pending);
  const bars = useMessageBars();
  usePublishController(controller);

  const buttons = controlButtons(log, (text) => bars.show({ content: text }));
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <Appbar.Action
          key={button.testID}
          icon={button.icon}
          color="white"
          style={topBarStyles.action}
          disabled={controller === undefined}
          accessibilityLabel={button.label}
          onPress={controller ? () => button.press(controller) : undefined}
          testID={button.testID}
        />
      ))}
    </View>
  );
}

interface ControlButton {
  icon: string;
  label: string;
  testID: string;
  press: (controller: WebViewController) => void;
}

/** A history step: taken only when the history has somewhere to go; otherwise a bar says so. */
interface HistoryStep {
  /**
   * The type does not tie `can` to `go`: canGoBack beside goForward would compile, so keep the
   * pair in the same direction.
   */
  can: 'canGoBack' | 'canGoForward';
  go: 'goBack' | 'goForward';
  emptyText: string;
}

function controlButtons(log: Log, showBar: (text: string) => void): ControlButton[] {
  const report = (error: unknown) => log.error(error);
  // Takes the direction first and returns the press handler, so back and forward share one body.
  const step =
    ({ can, go, emptyText }: HistoryStep) =>
    (controller: WebViewController) => {
      // The history is asked at each press, so a button stays enabled even with nowhere to go. For
      // back, a false answer skips goBack and shows noPreviousPages.
      controller[can]().then((yes) => {
        // This promise is not returned to the outer `then`, whose `report` covers only a failed
        // question; the step needs its own catch.
        if (yes) controller[go]().catch(report);
        else showBar(emptyText);
      }, report);
    };
  // `as const` keeps the literal method names; widened to string, they would not fit HistoryStep.
  const back = { can: 'canGoBack', go: 'goBack', emptyText: strings.noPreviousPages } as const;
  const forward = { can: 'canGoForward', go: 'goForward', emptyText: strings.noNextPages } as const;
  return [
    // Mirrored for right to left: "back" points right, toward the earlier page.
    { icon: 'chevron-right', label: strings.labels.back, testID: 'nav-back', press: step(back) },
    {
      icon: 'chevron-left',
      label: strings.labels.forward,
      testID: 'nav-forward',
      press: step(forward),
    },
    {
      icon: 'replay',
      label: strings.labels.reload,
      testID: 'nav-reload',
      press: (controller) => {
        controller.reload().catch(report);
      },
    },
  ];
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

export interface MenuProps {
  controller: Promise<WebViewController>;
  /** In the order shown; each made by its hook in browser/menu/. */
  items: readonly MenuItem[];
}

/** The top bar's menu: the items it is given. Absent until the web view exists. */
export function Menu({ controller: pending, items }: MenuProps) {
  const controller = usePendingValue(pending);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  // Stays below the hooks: returning before them would change their number once the controller
  // arrives.
  if (controller === undefined) return null;
  const button = (
    <Appbar.Action
      icon="dots-vertical"
      color="white"
      style={topBarStyles.action}
      accessibilityLabel={strings.labels.menu}
      onPress={() => setOpen(true)}
      testID="menu-button"
    />
  );
  return (
    <PopupMenu
      open={open}
      onClose={close}
      anchor={button}
      label={strings.labels.menu}
      items={items.map(({ title, onPress, testID }) => ({
        title,
        // The early return above makes the controller defined here, so an item's handler needs no
        // check for it.
        onPress: () => onPress(controller),
        testID,
      }))}
    />
  );
}
