// The favorites and their stored JSON form. Plain code: no React, no platform.

export type DataJson = { key: string | null; value: string | null };
export type DataModelJson = { data?: DataJson[] };

export class FavoritesFormatError extends Error {
  override name = 'FavoritesFormatError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrAbsent(object: Record<string, unknown>, member: string): string | null {
  const value = object[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new FavoritesFormatError(`"${member}" is neither a string nor null`);
  return value;
}

/**
 * One favorite: the name typed for a page, and its address. A read collection's favorites are
 * the parsed entries themselves (see DataModel.fromJson), so nothing may tell the two apart: no
 * methods here, and no `instanceof`.
 */
export class Data {
  constructor(
    readonly key: string | null = null,
    readonly value: string | null = null,
  ) {}

  static fromJson(object: Record<string, unknown>): Data {
    return new Data(textOrAbsent(object, 'key'), textOrAbsent(object, 'value'));
  }
}

/**
 * This favorite under another name, every other field and its kind kept: a rename never drops
 * one. A spread, not an assignment, so that a stored member named `__proto__` stays a member.
 */
export function withName<T extends Data>(entry: T, name: string | null): T {
  return Object.setPrototypeOf(
    { ...entry, key: name },
    Object.getPrototypeOf(entry) as object,
  ) as T;
}

/** The favorite's stored form: its two members only, whatever else the entry it was read from held. */
function entryJson(entry: Data): DataJson {
  return { key: entry.key, value: entry.value };
}

/** An absent member of a parsed entry becomes null; anything but a text or null is refused. */
function takeMember(entry: Record<string, unknown>, member: 'key' | 'value', value: unknown): void {
  if (value === undefined) entry[member] = null;
  else if (value !== null)
    throw new FavoritesFormatError(`"${member}" is neither a string nor null`);
}

/** Checks a parsed entry and makes it a favorite in place. */
function takeEntry(element: unknown): void {
  if (!isObject(element)) throw new FavoritesFormatError('an entry is not an object');
  const { key, value } = element;
  if (typeof key !== 'string') takeMember(element, 'key', key);
  if (typeof value !== 'string') takeMember(element, 'value', value);
}

/** The favorites in the order they were saved. An absent list and an empty one are different states. */
export class DataModel {
  constructor(readonly data: Data[] | null = null) {}

  toJson(): DataModelJson {
    return this.data ? { data: this.data.map(entryJson) } : {};
  }

  /** A new collection with the entry at the end; this one is not changed. */
  withAppended(entry: Data): DataModel {
    return new DataModel([...(this.data ?? []), entry]);
  }

  /** Where this entry stands: at `index` when it is still there, else its first equal; -1 if gone. */
  indexOf(entry: Data, index: number): number {
    const list = this.data ?? [];
    const same = (other: Data | undefined) =>
      other !== undefined && other.key === entry.key && other.value === entry.value;
    if (same(list[index])) return index;
    return list.findIndex(same);
  }

  /** A new collection with the entry at `index` replaced, in the same place. */
  withReplaced(index: number, entry: Data): DataModel {
    const list = [...(this.data ?? [])];
    list[index] = entry;
    return new DataModel(list);
  }

  /** A new collection without the entry at `index`; an emptied list stays a list. */
  withRemoved(index: number): DataModel {
    return new DataModel((this.data ?? []).filter((_, i) => i !== index));
  }

  /** A new collection with the entry put back at `index`, or at the end when the list is shorter. */
  withInserted(index: number, entry: Data): DataModel {
    const list = [...(this.data ?? [])];
    list.splice(Math.min(Math.max(index, 0), list.length), 0, entry);
    return new DataModel(list);
  }

  /**
   * The collection of a freshly parsed stored text, which it takes over: its list and entries,
   * once checked, are the collection's own. A copy of each would double what a load of
   * thousands of favorites allocates, while the parsed text is still alive.
   */
  static fromJson(object: Record<string, unknown>): DataModel {
    const data = object.data;
    if (data === undefined || data === null) return new DataModel();
    if (!Array.isArray(data)) throw new FavoritesFormatError('"data" is not an array');
    const entries = data as unknown[];
    for (let i = 0; i < entries.length; i += 1) takeEntry(entries[i]);
    return new DataModel(entries as Data[]);
  }
}

/**
 * The longest name and address a save takes, in characters (code points). A row shows far less
 * than 100 characters of a name; 4096 holds any address a page of the site needs. They keep the
 * one stored text far below what phone stores read back in one piece (2 MB a value on Android)
 * for hundreds of favorites. Stored texts are never held to them: what was saved stays readable.
 */
export const FAVORITE_NAME_LIMIT = 100;
export const FAVORITE_ADDRESS_LIMIT = 4096;

export type FavoriteRefusal = 'nameTooLong' | 'addressTooLong';

/** Whether the text has more than `limit` code points, without walking past the limit. */
function longerThan(text: string | null, limit: number): boolean {
  if (text === null || text.length <= limit) return false;
  let points = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i += 1;
    points += 1;
    if (points > limit) return true;
  }
  return false;
}

/** Whether a name is too long for a save; the name dialog tells the user before the save refuses it. */
export function nameOverLimit(name: string): boolean {
  return longerThan(name, FAVORITE_NAME_LIMIT);
}

/** Why a new favorite cannot be saved, or null when it can. */
export function favoriteRefusal(entry: Data): FavoriteRefusal | null {
  if (longerThan(entry.key, FAVORITE_NAME_LIMIT)) return 'nameTooLong';
  if (longerThan(entry.value, FAVORITE_ADDRESS_LIMIT)) return 'addressTooLong';
  return null;
}

/** A save refused before anything was written. */
export class FavoriteRefusedError extends Error {
  override name = 'FavoriteRefusedError';
  constructor(readonly reason: FavoriteRefusal) {
    super(`The favorite was not saved: ${reason}`);
  }
}

export const FAVORITES_KEY = 'Data';
/** Where a stored text that could not be read is kept before a save replaces it. */
export const UNREADABLE_FAVORITES_KEY = 'Data.unreadable';

export function encodeFavorites(model: DataModel): string {
  return JSON.stringify(model.toJson());
}

export type DecodedFavorites =
  /** Nothing stored, or the texts "null" / "Null". */
  | { kind: 'absent' }
  | { kind: 'read'; model: DataModel }
  /** The text is not a collection; salvaged holds every entry that could still be read. */
  | { kind: 'unreadable'; error: Error; salvaged: DataModel };

function salvage(parsed: unknown): DataModel {
  if (!isObject(parsed) || !Array.isArray(parsed.data)) return new DataModel();
  const entries: Data[] = [];
  for (const element of parsed.data as unknown[]) {
    if (!isObject(element)) continue;
    try {
      entries.push(Data.fromJson(element));
    } catch {
      // an entry of the wrong kind: the rest are still good
    }
  }
  return new DataModel(entries);
}

export function decodeFavorites(stored: string | null): DecodedFavorites {
  const text = stored ?? 'null';
  if (text === 'null' || text === 'Null') return { kind: 'absent' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', error: error as Error, salvaged: new DataModel() };
  }
  try {
    if (!isObject(parsed)) throw new FavoritesFormatError('the stored favorites are not an object');
    return { kind: 'read', model: DataModel.fromJson(parsed) };
  } catch (error) {
    return { kind: 'unreadable', error: error as Error, salvaged: salvage(parsed) };
  }
}
