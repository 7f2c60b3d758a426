import type { DataModel } from '../DataModel';
import type { FavoriteEdits } from './useScreenFavorites';

/** What a favorites page needs from the browser screen whose menu opened it. */
export interface FavoritesOwner {
  favorites: () => DataModel;
  edits: FavoriteEdits;
  /** The favorites page has left the stack. */
  onPageLeft: () => void;
}

// Route parameters must stay plain data, so the page finds its owner by the owner's screen key.
const owners = new Map<string, FavoritesOwner>();

export function registerFavoritesOwner(key: string, owner: FavoritesOwner): () => void {
  owners.set(key, owner);
  return () => {
    if (owners.get(key) === owner) owners.delete(key);
  };
}

export function favoritesOwner(key: string): FavoritesOwner | undefined {
  return owners.get(key);
}
