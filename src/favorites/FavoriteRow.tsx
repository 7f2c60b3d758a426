import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { Data } from '../DataModel';
import { shownText, SHOWN_NAME_LIMIT } from '../layout/displayText';
import { PopupMenu } from '../layout/PopupMenu';
import { MainText } from '../MainText';
import { strings } from '../strings';

export const FAVORITE_ROW_HEIGHT = 50;
const BOX_MARGIN = { horizontal: 20, vertical: 10 };
// The toolkit's list row around the box: 8 above and below, 6 more around its content.
const LIST_ROW_INSET = 8 + 6;
/** From the top of one row to the top of the next. */
export const FAVORITE_ROW_STRIDE =
  FAVORITE_ROW_HEIGHT + 2 * BOX_MARGIN.vertical + 2 * LIST_ROW_INSET;

export interface FavoriteRowProps {
  entry: Data;
  onOpen: () => void;
  onRename?: () => void;
  onDelete?: () => void;
  color: string;
}

/** One favorite: a tap opens it; a long press, or a screen reader's actions, rename or delete it. */
export function FavoriteRow({ entry, onOpen, onRename, onDelete, color }: FavoriteRowProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // An empty name would leave a blank row; the address still tells the entry apart.
  const name = shownText(entry.key || entry.value || '', SHOWN_NAME_LIMIT);
  const editable = onRename !== undefined && onDelete !== undefined;

  const row = (
    <List.Item
      title={() => (
        <View style={[styles.box, { backgroundColor: color }]}>
          <MainText text={name} size={15} color="#FFFFFF" numberOfLines={1} />
        </View>
      )}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityActions={
        editable
          ? [
              { name: 'rename', label: strings.renameFavorite },
              { name: 'delete', label: strings.deleteFavorite },
            ]
          : undefined
      }
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'rename') onRename?.();
        else if (event.nativeEvent.actionName === 'delete') onDelete?.();
      }}
      onPress={onOpen}
      onLongPress={editable ? () => setMenuOpen(true) : undefined}
      style={styles.row}
      contentStyle={styles.rowContent}
      testID="favorite-row"
    />
  );
  return (
    <PopupMenu
      open={menuOpen}
      onClose={closeMenu}
      anchor={row}
      label={name}
      items={[
        { title: strings.renameFavorite, onPress: () => onRename?.(), testID: 'favorite-rename' },
        { title: strings.deleteFavorite, onPress: () => onDelete?.(), testID: 'favorite-delete' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The toolkit's row insets, 16 at the start and 24 at the end, mirrored: it gives them for left to
  // right, and these rows are only ever right to left.
  row: { paddingRight: 16, paddingLeft: 24 },
  rowContent: { paddingLeft: 0 },
  box: {
    marginHorizontal: BOX_MARGIN.horizontal,
    marginVertical: BOX_MARGIN.vertical,
    height: FAVORITE_ROW_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    // A long name ends with an ellipsis inside the box, not over the page.
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
});
