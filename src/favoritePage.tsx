import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DataModel, type Data } from './DataModel';
import { FavoriteRow, FAVORITE_ROW_STRIDE } from './favorites/FavoriteRow';
import { useOpenFavorite } from './favorites/openFavorite';
import { favoritesOwner } from './favorites/registry';
import { useFavoriteEdits } from './favorites/useFavoriteEdits';
import type { FavoriteEdits } from './favorites/useScreenFavorites';
import { DirectionView } from './layout/DirectionView';
import { MainText } from './MainText';
import { MessageBarHost } from './messageBars/MessageBars';
import type { RootScreenProps } from './app/navigation';
import { usePlatform } from './platform/context';
import { StackBackAction, TopBarTitle, topBarStyles } from './share_widget/topBar';
import { UIColors } from './share_widget/UiColors';
import { strings } from './strings';
import { brandColors } from './app/theme';

// The page and its stack entry; the row, its edits and opening a favorite are in favorites/.

export interface FavoritesPageProps {
  dataModel: DataModel;
  onOpen: (address: string) => void;
  onBack: () => void;
  /** Rename and delete; without them the rows only open. */
  edits?: FavoriteEdits;
  /** The collection as it stands now, after an edit that could not be made. */
  reread?: () => DataModel;
}

/** The saved pages, first saved at the top; a tap opens one, a long press renames or deletes it. */
export function FavoritesPage(props: FavoritesPageProps) {
  return (
    <MessageBarHost>
      <FavoritesList {...props} />
    </MessageBarHost>
  );
}

function FavoritesList({ dataModel, onOpen, onBack, edits, reread }: FavoritesPageProps) {
  const { model, startRename, remove, dialog } = useFavoriteEdits({ dataModel, edits, reread });
  const open = useOpenFavorite(onOpen);
  const entries = model.data ?? [];
  const dark = UIColors.DARk_COLOR.toString();
  // The last rows scroll clear of the navigation bar or the home indicator.
  const { bottom, left, right } = useSafeAreaInsets();
  const clear = { paddingBottom: bottom, paddingLeft: left, paddingRight: right };

  const renderItem = ({ item, index }: { item: Data; index: number }) => (
    <FavoriteRow
      entry={item}
      onOpen={() => open(item.value)}
      onRename={startRename ? () => startRename({ entry: item, index }) : undefined}
      onDelete={remove ? () => remove({ entry: item, index }) : undefined}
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
          contentContainerStyle={[styles.readable, clear]}
          testID="favorites-list"
        />
      ) : (
        <View style={[styles.empty, { paddingBottom: bottom }]}>
          <MainText text={strings.noFavorites} size={15} bold />
          <MainText text={strings.noFavoritesHint} size={14} color={brandColors.onSurfaceVariant} />
        </View>
      )}
      {dialog}
    </DirectionView>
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32 },
  // On a tablet the rows keep to a readable width, in the middle.
  readable: { width: '100%', maxWidth: 600, alignSelf: 'center' },
});
