import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import type { DataModel } from '../DataModel';
import type { RootStackParamList } from '../app/navigation';
import { registerFavoritesOwner } from './registry';
import type { FavoriteEdits } from './useScreenFavorites';

/**
 * Makes a browser screen the owner its favorites page finds, and returns the menu's way of opening
 * that page: it resolves when the page has left the stack.
 */
export function useFavoritesOwner(
  favorites: () => DataModel,
  edits: FavoriteEdits,
): () => Promise<void> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const routeKey = useRoute().key;
  const leaveFavorites = useRef<(() => void) | null>(null);

  useEffect(
    () =>
      registerFavoritesOwner(routeKey, {
        favorites,
        edits,
        onPageLeft: () => {
          leaveFavorites.current?.();
          leaveFavorites.current = null;
        },
      }),
    [routeKey, favorites, edits],
  );

  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        leaveFavorites.current = resolve;
        navigation.push('Favorites', { owner: routeKey });
      }),
    [navigation, routeKey],
  );
}
