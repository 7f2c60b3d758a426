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
 * Writes the collection as it stands in the store, changed by `change`, whole: so a save from
 * another screen is never lost. An unreadable stored text is kept aside first, and replaced only
 * once its copy is on the device.
 */
function writeChanged(
  store: KeyValueStore,
  screenModel: DataModel,
  change: (base: DataModel) => DataModel,
): SaveOutcome {
  const result = readFavorites(store);
  const base =
    result.kind === 'unreadable'
      ? result.salvaged
      : result.kind === 'read'
        ? result.model
        : screenModel;
  // First, so that a change that cannot be made writes nothing at all.
  const model = change(base);
  const kept =
    result.kind === 'unreadable'
      ? keepUnreadable(store, store.getString(FAVORITES_KEY) ?? '')
      : { key: null, written: Promise.resolve() };
  const text = encodeFavorites(model);
  // The text being written decodes to this collection: the next read or save need not decode it.
  lastDecoded = { text, result: { kind: 'read', model } };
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
  return writeChanged(store, screenModel, (base) => base.withAppended(entry));
}

/** A favorite as a page listed it: the entry and the place it stood in. */
export interface FavoritePlace {
  entry: Data;
  index: number;
}

/** Nothing was written: the favorite is no longer in the store (another screen changed it). */
export class FavoriteGoneError extends Error {
  override name = 'FavoriteGoneError';
}

function placeIn(base: DataModel, place: FavoritePlace): number {
  const index = base.indexOf(place.entry, place.index);
  if (index === -1) throw new FavoriteGoneError('The favorite is no longer stored');
  return index;
}

/** Gives the favorite a new name in its place; its address stays. */
export function renameFavorite(
  store: KeyValueStore,
  place: FavoritePlace,
  name: string,
  screenModel: DataModel,
): SaveOutcome {
  const renamed = new Data(name, place.entry.value);
  const refusal = favoriteRefusal(renamed);
  if (refusal) throw new FavoriteRefusedError(refusal);
  return writeChanged(store, screenModel, (base) =>
    base.withReplaced(placeIn(base, place), renamed),
  );
}

export interface RemoveOutcome extends SaveOutcome {
  /** Where the entry stood, for putting it back. */
  removedAt: number;
}

/** Takes the favorite out of the stored collection at once. */
export function removeFavorite(
  store: KeyValueStore,
  place: FavoritePlace,
  screenModel: DataModel,
): RemoveOutcome {
  let removedAt = -1;
  const outcome = writeChanged(store, screenModel, (base) => {
    removedAt = placeIn(base, place);
    return base.withRemoved(removedAt);
  });
  return { ...outcome, removedAt };
}

/** Puts a removed favorite back where it stood. */
export function restoreFavorite(
  store: KeyValueStore,
  place: FavoritePlace,
  screenModel: DataModel,
): SaveOutcome {
  return writeChanged(store, screenModel, (base) => base.withInserted(place.index, place.entry));
}
