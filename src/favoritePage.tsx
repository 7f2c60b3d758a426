import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { siteLoadsInside } from './browser/webViewSettings';
import type { Data, DataModel } from './DataModel';
import { shownText, SHOWN_NAME_LIMIT } from './displayText';
import { favoritesOwner } from './favorites/registry';
import { DirectionView } from './layout/DirectionView';
import { isWebAddress } from './linkRouting';
import { MainText } from './MainText';
import { MessageBarHost, useMessageBars } from './messageBars/MessageBars';
import type { RootScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import { StackBackAction, TopBarTitle, topBarStyles } from './share_widget/topBar';
import { UIColors } from './share_widget/UiColors';
import { strings } from './strings';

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

/** The saved pages, first saved at the top; a tap opens one in a new browser screen. */
export function FavoritesPage(props: FavoritesPageProps) {
  return (
    <MessageBarHost>
      <FavoritesList {...props} />
    </MessageBarHost>
  );
}

function FavoritesList({ dataModel, onOpen, onBack }: FavoritesPageProps) {
  const bars = useMessageBars();
  const { launcher, log, devServer } = usePlatform();
  const [loadsInside] = useState(() => siteLoadsInside(devServer));
  const entries = dataModel.data ?? [];
  const dark = UIColors.DARk_COLOR.toString();

  const renderItem = ({ item }: { item: Data }) => {
    // An empty name would leave a blank row; the address still tells the entry apart.
    const name = shownText(item.key || item.value || '', SHOWN_NAME_LIMIT);
    return (
      <List.Item
        title={() => (
          <View style={[styles.box, { backgroundColor: dark }]}>
            <MainText text={name} size={15} color="#FFFFFF" numberOfLines={1} />
          </View>
        )}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => {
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
        style={styles.row}
        contentStyle={styles.rowContent}
        testID="favorite-row"
      />
    );
  };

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
          testID="favorites-list"
        />
      ) : (
        <View style={styles.empty}>
          <MainText text={strings.noFavorites} size={15} bold />
        </View>
      )}
    </DirectionView>
  );
}

/** The favorites page as an entry of the stack; it lists the collection of the screen that opened it. */
export function FavoritesRoute({ navigation, route }: RootScreenProps<'Favorites'>) {
  const { owner } = route.params;
  const dataModel = useMemo(() => favoritesOwner(owner)?.favorites() ?? null, [owner]);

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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
