import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { siteLoadsInside } from './browser/webViewSettings';
import { DataModel, FavoriteRefusedError, type Data } from './DataModel';
import { shownText, SHOWN_NAME_LIMIT } from './displayText';
import { favoritesOwner } from './favorites/registry';
import { FavoriteGoneError, type FavoritePlace } from './favorites/store';
import type { FavoriteEdits } from './favorites/useScreenFavorites';
import { DirectionView } from './layout/DirectionView';
import { PopupMenu } from './layout/PopupMenu';
import { isWebAddress } from './links/urlText';
import { MainText } from './MainText';
import { MessageBarHost, useMessageBars } from './messageBars/MessageBars';
import { NameDialog, type NameForm, type TextHolder } from './favorites/NameDialog';
import type { RootScreenProps } from './app/navigation';
import { usePlatform } from './platform/context';
import { StackBackAction, TopBarTitle, topBarStyles } from './share_widget/topBar';
import { UIColors } from './share_widget/UiColors';
import { strings } from './strings';
import { brandColors } from './app/theme';

export const FAVORITE_ROW_HEIGHT = 50;
const BOX_MARGIN = { horizontal: 20, vertical: 10 };
// The toolkit's list row around the box: 8 above and below, 6 more around its content.
const LIST_ROW_INSET = 8 + 6;
/** From the top of one row to the top of the next. */
export const FAVORITE_ROW_STRIDE =
  FAVORITE_ROW_HEIGHT + 2 * BOX_MARGIN.vertical + 2 * LIST_ROW_INSET;

export interface FavoritesPageProps {
  dataModel: DataModel;
  onOpen: (address: string) => void;
  onBack: () => void;
  /** Rename and delete; without them the rows only open. */
  edits?: FavoriteEdits;
  /** The collection as it stands now, after an edit that could not be made. */
  reread?: () => DataModel;
}

/** How a stored address opens: in a new browser screen, in the system browser, or not at all. */
export type FavoriteOpening = 'browser' | 'systemBrowser' | 'none';

export function favoriteOpening(
  address: string | null | undefined,
  loadsInside: (address: string) => boolean,
): FavoriteOpening {
  // An entry saved while the page had no address has nothing to open; a stored text the app did
  // not write may hold any value, and only a web page is opened from it.
  if (!address || !isWebAddress(address)) return 'none';
  // A page of another site is not shown under the app's bar, as no link of a page can show one.
  return loadsInside(address) ? 'browser' : 'systemBrowser';
}

/** How long the bar that undoes a delete stays. */
export const UNDO_BAR_MS = 6000;
const UNDO_BAR = 'undo-delete';

/** The saved pages, first saved at the top; a tap opens one, a long press renames or deletes it. */
export function FavoritesPage(props: FavoritesPageProps) {
  return (
    <MessageBarHost>
      <FavoritesList {...props} />
    </MessageBarHost>
  );
}

function FavoritesList({ dataModel, onOpen, onBack, edits, reread }: FavoritesPageProps) {
  const bars = useMessageBars();
  const { log, launcher, devServer } = usePlatform();
  const [loadsInside] = useState(() => siteLoadsInside(devServer));
  const [model, setModel] = useState(dataModel);
  const entries = model.data ?? [];
  const dark = UIColors.DARk_COLOR.toString();

  const [renaming, setRenaming] = useState<FavoritePlace | null>(null);
  // The dialog's text for a rename: apart from the save's own typed name, which it leaves alone.
  const [newName] = useState<TextHolder>(() => ({ text: '' }));
  const renameForm = useRef<NameForm | null>(null);
  const [renameSaving, setRenameSaving] = useState(false);
  const renameInFlight = useRef(false);

  const failed = useCallback(
    (error: unknown, text: string) => {
      if (reread) setModel(reread());
      // The favorite has gone from the store meanwhile: the list now shows that.
      if (error instanceof FavoriteGoneError) return;
      if (error instanceof FavoriteRefusedError) {
        bars.show({ content: strings[error.reason] });
        return;
      }
      log.error(error);
      bars.show({ content: text });
    },
    [bars, log, reread],
  );

  const startRename = useCallback(
    (place: FavoritePlace) => {
      // eslint-disable-next-line react-hooks/immutability -- the dialog reads it when it opens
      newName.text = place.entry.key ?? '';
      setRenaming(place);
    },
    [newName],
  );

  const closeRename = useCallback(() => setRenaming(null), []);

  const saveRename = useCallback(async () => {
    if (!renaming || !edits || renameInFlight.current) return;
    if (!renameForm.current?.validate()) return;
    renameInFlight.current = true;
    setRenameSaving(true);
    try {
      setModel(await edits.rename(renaming, newName.text));
      setRenaming(null);
    } catch (error) {
      setRenaming(null);
      failed(error, strings.notSaved);
    } finally {
      renameInFlight.current = false;
      setRenameSaving(false);
    }
  }, [renaming, edits, failed, newName]);

  const remove = useCallback(
    async (place: FavoritePlace) => {
      if (!edits) return;
      try {
        const { model: left, removedAt } = await edits.remove(place);
        setModel(left);
        const removed = { entry: place.entry, index: removedAt };
        // Only the latest delete can be undone: its bar takes the place of an earlier one.
        bars.removeCurrent(UNDO_BAR);
        bars.show({
          content: strings.favoriteDeleted,
          kind: UNDO_BAR,
          durationMs: UNDO_BAR_MS,
          action: {
            label: strings.undo,
            testID: 'undo-delete',
            onPress: () => {
              edits
                .restore(removed)
                .then(setModel, (error: unknown) => failed(error, strings.notRestored));
            },
          },
        });
      } catch (error) {
        failed(error, strings.notDeleted);
      }
    },
    [edits, bars, failed],
  );

  const renderItem = ({ item, index }: { item: Data; index: number }) => (
    <FavoriteRow
      entry={item}
      onOpen={() => {
        const address = item.value ?? '';
        switch (favoriteOpening(address, loadsInside)) {
          case 'none':
            bars.show({ content: strings.favoriteWithoutAddress });
            break;
          case 'browser':
            onOpen(address);
            break;
          case 'systemBrowser':
            launcher.launch(address).catch((error: unknown) => {
              log.line(strings.log.launchFailed);
              log.line(String(error));
              bars.show({ content: strings.noAppForLink });
            });
            break;
        }
      }}
      onRename={edits ? () => startRename({ entry: item, index }) : undefined}
      onDelete={edits ? () => void remove({ entry: item, index }) : undefined}
      color={dark}
    />
  );

  return (
    <DirectionView direction="rtl" style={styles.fill} testID="favorites-page">
      <Appbar.Header style={{ backgroundColor: dark }}>
        <StackBackAction onPress={onBack} />
        <Appbar.Content
          title={<TopBarTitle text={strings.favoritesTitle} />}
          style={topBarStyles.content}
        />
      </Appbar.Header>
      {entries.length > 0 ? (
        <FlatList
          data={entries}
          renderItem={renderItem}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={(_, index) => ({
            length: FAVORITE_ROW_STRIDE,
            offset: FAVORITE_ROW_STRIDE * index,
            index,
          })}
          initialNumToRender={15}
          windowSize={7}
          contentContainerStyle={styles.readable}
          testID="favorites-list"
        />
      ) : (
        <View style={styles.empty}>
          <MainText text={strings.noFavorites} size={15} bold />
          <MainText text={strings.noFavoritesHint} size={14} color={brandColors.onSurfaceVariant} />
        </View>
      )}
      {edits ? (
        <NameDialog
          visible={renaming !== null}
          name={newName}
          formKey={renameForm}
          onCancel={closeRename}
          onDismiss={closeRename}
          onSave={() => void saveRename()}
          saving={renameSaving}
        />
      ) : null}
    </DirectionView>
  );
}

interface FavoriteRowProps {
  entry: Data;
  onOpen: () => void;
  onRename?: () => void;
  onDelete?: () => void;
  color: string;
}

/** One favorite: a tap opens it; a long press, or a screen reader's actions, rename or delete it. */
function FavoriteRow({ entry, onOpen, onRename, onDelete, color }: FavoriteRowProps) {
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

/** The favorites page as an entry of the stack; it lists the collection of the screen that opened it. */
export function FavoritesRoute({ navigation, route }: RootScreenProps<'Favorites'>) {
  const { owner } = route.params;
  // Read when the page opens, so it shows what any screen saved or deleted before.
  const [dataModel] = useState(() => favoritesOwner(owner)?.favorites() ?? null);
  const reread = useCallback(() => favoritesOwner(owner)?.favorites() ?? new DataModel(), [owner]);

  useEffect(() => () => favoritesOwner(owner)?.onPageLeft(), [owner]);

  // No guard here: the back key simply closes the page, also where no platform default does so.
  const { backKey } = usePlatform();
  useFocusEffect(
    useCallback(
      () =>
        backKey.subscribe(() => {
          navigation.goBack();
          return true;
        }),
      [backKey, navigation],
    ),
  );

  if (!dataModel) return null;
  return (
    <FavoritesPage
      dataModel={dataModel}
      edits={favoritesOwner(owner)?.edits}
      reread={reread}
      onOpen={(address) => navigation.replace('Browser', { url: address })}
      onBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32 },
  // On a tablet the rows keep to a readable width, in the middle.
  readable: { width: '100%', maxWidth: 600, alignSelf: 'center' },
});
