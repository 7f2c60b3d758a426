import type { DataModel } from '../../DataModel';
import { useFavoritesOwner } from '../../favorites/useFavoritesOwner';
import type { FavoriteEdits } from '../../favorites/useScreenFavorites';
import { useMessageBars } from '../../messageBars/MessageBars';
import { strings } from '../../strings';
import type { MenuItem } from './menuItem';

/** The favorites page of this screen; a bar shown over the screen goes once the page has left. */
export function useFavoritesItem(favorites: () => DataModel, edits: FavoriteEdits): MenuItem {
  const showFavorites = useFavoritesOwner(favorites, edits);
  const bars = useMessageBars();
  return {
    title: strings.menuFavorites,
    onPress: () => void showFavorites().then(() => bars.removeCurrent()),
    testID: 'menu-favorites',
  };
}
