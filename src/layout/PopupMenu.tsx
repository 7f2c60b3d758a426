import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Menu as PaperMenu } from 'react-native-paper';

import { useBackKeyCloses } from '../hooks/useBackKeyCloses';
import { strings } from '../strings';
import { rtlText } from './rtlText';

export interface PopupMenuItem {
  title: string;
  onPress: () => void;
  testID: string;
}

interface PopupMenuProps {
  open: boolean;
  onClose: () => void;
  /** What the menu opens from; drawn alone while the menu is closed. */
  anchor: ReactElement;
  /** The menu's name for screen readers. */
  label: string;
  items: readonly PopupMenuItem[];
}

/**
 * A small right-to-left menu. Mounted closed, the toolkit's menu runs a closing animation that can
 * swallow an early press, and on web it pulls the focus out of the page: it exists only while open.
 * While open it is on top: the back key closes it and does nothing else; a choice closes it first.
 */
export function PopupMenu({ open, onClose, anchor, label, items }: PopupMenuProps) {
  useBackKeyCloses(open, onClose);
  if (!open) return anchor;
  return (
    <PaperMenu
      visible
      onDismiss={onClose}
      anchor={anchor}
      overlayAccessibilityLabel={strings.labels.closeMenu}
    >
      <View role="menu" aria-label={label}>
        {items.map((item) => (
          <PaperMenu.Item
            key={item.testID}
            title={item.title}
            titleStyle={rtlText}
            onPress={() => {
              onClose();
              item.onPress();
            }}
            testID={item.testID}
          />
        ))}
      </View>
    </PaperMenu>
  );
}
