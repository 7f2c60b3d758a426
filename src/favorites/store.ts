import {
  type Data,
  type DataModel,
  type DecodedFavorites,
  decodeFavorites,
  encodeFavorites,
  favoriteRefusal,
  FavoriteRefusedError,
  FAVORITES_KEY,
  UNREADABLE_FAVORITES_KEY,
  withName,
} from '../DataModel';
import type { KeyValueStore } from '../platform/store/types';

// Decoding is the costly part of a read; the same stored text always gives the same collection.
let lastDecoded: { text: string | null; result: DecodedFavorites } | null = null;

export function readFavorites(store: KeyValueStore): DecodedFavorites {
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

/**
 * The longest unreadable text kept aside, in UTF-8 bytes. Android reads a value back only up to
 * 2 MB, and a start reads every stored value: a bigger copy would keep the store from opening at
 * all. Its whole store holds 6 MB, the preview's local storage 5 million characters.
 */
export const KEEP_ASIDE_LIMIT = 1024 * 1024;

/** What became of an unreadable stored text that a save replaced. */
export type UnreadableFate =
  /** There was none, or it had been kept aside before. */
  | { kind: 'none' }
  | { kind: 'kept'; key: string }
  /** Replaced without a copy (size in characters): too big to keep, or its copy could not be written. */
  | { kind: 'givenUp'; size: number; why: 'tooBig' | Error };

function utf8Length(text: string, stopAbove: number): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= stopAbove; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The key a copy of the text goes under: never over an older kept text; null when it is kept already. */
function keepAsideKey(store: KeyValueStore, text: string): string | null {
  for (let i = 0; ; i += 1) {
    const key = i === 0 ? UNREADABLE_FAVORITES_KEY : `${UNREADABLE_FAVORITES_KEY}.${i}`;
    const kept = store.getString(key);
    if (kept === text) return null;
    if (kept === null) return key;
  }
}

/**
 * Keeps an unreadable text aside, once: the first save that replaces it either copies it or gives
 * it up, so it can never make every later save fail.
 */
async function keepAside(store: KeyValueStore, text: string): Promise<UnreadableFate> {
  const key = keepAsideKey(store, text);
  if (key === null) return { kind: 'none' };
  if (utf8Length(text, KEEP_ASIDE_LIMIT) > KEEP_ASIDE_LIMIT)
    return { kind: 'givenUp', size: text.length, why: 'tooBig' };
  try {
    await store.setString(key, text);
    return { kind: 'kept', key };
  } catch (error) {
    return { kind: 'givenUp', size: text.length, why: error as Error };
  }
}

export interface SaveOutcome {
  model: DataModel;
  /** The list was absent before this save. */
  wasAbsent: boolean;
  /** Settles once the collection is on the device; rejects when it could not be written. */
  written: Promise<UnreadableFate>;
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
  const keptAside =
    result.kind === 'unreadable' ? keepAside(store, store.getString(FAVORITES_KEY) ?? '') : null;
  const text = encodeFavorites(model);
  // The text being written decodes to this collection: the next read or save need not decode it.
  lastDecoded = { text, result: { kind: 'read', model } };
  const none: UnreadableFate = { kind: 'none' };
  // The unreadable text is replaced only once its copy is on the device or has been given up.
  const written = keptAside
    ? keptAside.then(async (fate) => {
        await store.setString(FAVORITES_KEY, text);
        return fate;
      })
    : store.setString(FAVORITES_KEY, text).then(() => none);
  return { model, wasAbsent: base.data === null, written };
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
  const renamed = withName(place.entry, name);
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
