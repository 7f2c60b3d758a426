import {
  Data,
  DataModel,
  decodeFavorites,
  encodeFavorites,
  favoriteRefusal,
  FavoriteRefusedError,
  FAVORITES_KEY,
  UNREADABLE_FAVORITES_KEY,
} from '../DataModel';
import type { KeyValueStore } from '../platform/store/types';

export type LoadResult =
  | { kind: 'absent' }
  | { kind: 'read'; model: DataModel }
  | { kind: 'unreadable'; error: Error; salvaged: DataModel };

// Decoding is the costly part of a read; the same stored text always gives the same collection.
let lastDecoded: { text: string | null; result: LoadResult } | null = null;

export function readFavorites(store: KeyValueStore): LoadResult {
  const text = store.getString(FAVORITES_KEY);
  if (lastDecoded && lastDecoded.text === text) return lastDecoded.result;
  const result = decodeFavorites(text);
  lastDecoded = { text, result };
  return result;
}

/** The collection as it stands in the store now: readable entries of an unreadable text included. */
export function currentFavorites(store: KeyValueStore): DataModel | null {
  const result = readFavorites(store);
  if (result.kind === 'absent') return null;
  return result.kind === 'read' ? result.model : result.salvaged;
}

/** Keeps an unreadable stored text under a key of its own, never over an older kept text. */
function keepUnreadable(
  store: KeyValueStore,
  text: string,
): { key: string | null; written: Promise<void> } {
  for (let i = 0; ; i += 1) {
    const key = i === 0 ? UNREADABLE_FAVORITES_KEY : `${UNREADABLE_FAVORITES_KEY}.${i}`;
    const kept = store.getString(key);
    if (kept === text) return { key: null, written: Promise.resolve() };
    if (kept === null) return { key, written: store.setString(key, text) };
  }
}

export interface SaveOutcome {
  model: DataModel;
  /** The list was absent before this save. */
  wasAbsent: boolean;
  /** The key an unreadable text was kept under by this save, if any. */
  keptUnreadableAs: string | null;
  written: Promise<void>;
}

/**
 * Appends to the collection as it stands in the store, so a save from another screen is never lost.
 * A name or address over its limit is refused with a FavoriteRefusedError before anything is written.
 */
export function appendFavorite(
  store: KeyValueStore,
  entry: Data,
  screenModel: DataModel,
): SaveOutcome {
  const refusal = favoriteRefusal(entry);
  if (refusal) throw new FavoriteRefusedError(refusal);
  const result = readFavorites(store);
  let kept: { key: string | null; written: Promise<void> } = {
    key: null,
    written: Promise.resolve(),
  };
  let base: DataModel;
  if (result.kind === 'unreadable') {
    kept = keepUnreadable(store, store.getString(FAVORITES_KEY) ?? '');
    base = result.salvaged;
  } else {
    base = result.kind === 'read' ? result.model : screenModel;
  }
  const model = base.withAppended(entry);
  const text = encodeFavorites(model);
  // The text being written decodes to this collection: the next read or save need not decode it.
  lastDecoded = { text, result: { kind: 'read', model } };
  // The unreadable text is replaced only once its copy is on the device, so it is never lost.
  const written = kept.key
    ? kept.written.then(() => store.setString(FAVORITES_KEY, text))
    : store.setString(FAVORITES_KEY, text);
  return {
    model,
    wasAbsent: base.data === null,
    keptUnreadableAs: kept.key,
    written,
  };
}
