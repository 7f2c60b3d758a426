/*
 * Exercises the decoding, reading, appending and renaming of favorites directly on a fake device
 * store, with no screen drawn. A typical case seeds the device with a text, opens it, runs one
 * step and awaits the `written` promise before looking at the device, because the new model is
 * returned before the write is known to have succeeded. The rule behind most cases is that a text
 * with a bad part still yields its good entries. The first save over such a text either keeps the
 * original under a second key or reports that it was given up.
 */
import {
  Data,
  DataModel,
  decodeFavorites,
  FAVORITE_ADDRESS_LIMIT,
  FAVORITE_NAME_LIMIT,
  favoriteRefusal,
  FavoriteRefusedError,
  FAVORITES_KEY,
  UNREADABLE_FAVORITES_KEY,
  type FavoriteRefusal,
} from '../src/DataModel';
import {
  appendFavorite,
  currentFavorites,
  KEEP_ASIDE_LIMIT,
  readFavorites,
  renameFavorite,
} from '../src/favorites/store';
import { FakeStore } from '../src/platform/store/fake';
import type { KeyValueStore } from '../src/platform/store/types';
import { SITE } from '../src/testing/site';

/**
 * Either half may be null, as in a stored entry that lacks a name or an address.
 */
type Pair = readonly [string | null, string | null];

/** The entries of a collection as plain pairs; null when its list is absent. */
function pairs(collection: DataModel | null): Pair[] | null {
  // A missing list gives null and an empty one gives []. The tests depend on the difference, for a
  // save treats the two differently.
  return collection?.data
    ? collection.data.map((entry) => [entry.key, entry.value] as const)
    : null;
}

/**
 * Compared as JSON texts, which tell every string and null apart: a deep comparison of 85,000
 * entries takes seconds.
 */
function expectEntries(collection: DataModel | null, expected: Pair[] | null): void {
  expect(JSON.stringify(pairs(collection))).toBe(JSON.stringify(expected));
}

/**
 * For example, pair(1) is ["صفحة 1", SITE + "/1"]. The number makes name and address unique, so a
 * lost or swapped entry shows.
 */
const pair = (n: number): Pair => [`صفحة ${n}`, `${SITE}/${n}`];
const json = ([key, value]: Pair) => JSON.stringify({ key, value });
/**
 * Joins texts and not values, so a case can put in an element that is broken or of the wrong type,
 * just as it would stand on the device.
 */
const stored = (elements: string[]) => `{"data":[${elements.join(',')}]}`;
/**
 * Builds nested empty arrays: deep(2) is "[[]]".
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
// About 5 MB of text.
const many = Array.from({ length: 85_000 }, (_, i) => pair(i));
/**
 * The one sound entry used in most of the broken texts. It has to survive, while its broken
 * neighbours are dropped.
 */
const good = json(pair(1));

/**
 * [what, stored text, the entries that can still be read (null: no list at all), whether the text
 * as a whole is unreadable]
 */
const corpus: [string, string, Pair[] | null, boolean][] = [
  ['text that is not JSON', 'favorites: none', null, true],
  ['JSON cut off', stored([good]).slice(0, -2), null, true],
  ['"NULL", which is not JSON', 'NULL', null, true],
  ['"null" with blanks around it', ' null ', null, true],
  ['a JSON number', '42', null, true],
  ['a JSON string', '"{\\"data\\":[]}"', null, true],
  ['a JSON array of entries', `[${good}]`, null, true],
  ['JSON true', 'true', null, true],
  ['"data" that is an object', `{"data":${good}}`, null, true],
  // A string has a length and indexes like an array.
  ['"data" that is a string', '{"data":"x"}', null, true],
  ['null among the entries', stored(['null', good]), [pair(1)], true],
  ['a number among the entries', stored([good, '7', json(pair(2))]), [pair(1), pair(2)], true],
  ['a string among the entries', stored([good, '"text"']), [pair(1)], true],
  ['an array among the entries', stored([good, '[1]', '[]']), [pair(1)], true],
  ['a "key" that is a number', stored(['{"key":5,"value":"x"}', good]), [pair(1)], true],
  ['a "key" that is an object', stored([good, '{"key":{},"value":"v"}']), [pair(1)], true],
  ['a "key" that is an array', stored(['{"key":[],"value":"v"}', good]), [pair(1)], true],
  ['a "value" that is an object', stored(['{"key":"ب","value":{"x":1}}', good]), [pair(1)], true],
  ['a "value" that is a boolean', stored(['{"key":"k","value":true}', good]), [pair(1)], true],
  ['every entry bad', stored(['1', '{"key":2}']), [], true],
  ['10,000 levels of nesting', deep(10_000), null, true],
  [
    '10,000 levels of nesting inside an entry',
    stored([good, `{"key":${deep(10_000)}}`]),
    [pair(1)],
    true,
  ],
  ['a raw NUL character inside a name', stored(['{"key":"a\u0000b","value":null}']), null, true],
  ['5 MB of entries', stored(many.map(json)), many, false],
  [
    'lone surrogates, escaped and raw',
    stored([json(['\ud800 أ', `${SITE}/a`]), `{"key":"\udfff","value":"${SITE}/b"}`]),
    [
      ['\ud800 أ', `${SITE}/a`],
      ['\udfff', `${SITE}/b`],
    ],
    false,
  ],
  [
    'right-to-left and embedding marks',
    stored([json(['\u200fصفحة\u202e abc\u202c\u2067', `${SITE}/rtl`])]),
    [['\u200fصفحة\u202e abc\u202c\u2067', `${SITE}/rtl`]],
    false,
  ],
  [
    'escaped NUL characters',
    stored([json(['a\u0000b', `${SITE}/\u0000`])]),
    [['a\u0000b', `${SITE}/\u0000`]],
    false,
  ],
];

describe('a stored favorites text of any kind', () => {
  test.each(corpus)(
    '%s: its readable entries are read, and a save over it loses none of them',
    async (_what, text, readable, unreadable) => {
      // The text is decoded by itself first. The same text then goes through the store, which must
      // come to the same verdict.
      const decoded = decodeFavorites(text);
      expect(decoded.kind).toBe(unreadable ? 'unreadable' : 'read');
      if (decoded.kind === 'unreadable') {
        expect(decoded.error).toBeInstanceOf(Error);
        expectEntries(decoded.salvaged, readable);
      } else if (decoded.kind === 'read') {
        expectEntries(decoded.model, readable);
      }

      const device = new FakeStore({ [FAVORITES_KEY]: text });
      const store = await device.open();
      expect(readFavorites(store).kind).toBe(decoded.kind);
      expectEntries(currentFavorites(store), readable);

      const added: Pair = ['جديدة', SITE];
      // The screen's own collection is empty here, so whatever older entries the result holds can
      // only have come from the stored text.
      const saved = appendFavorite(store, new Data(...added), new DataModel());
      const fate = await saved.written;
      // When no list could be read, the new entry stands alone. Otherwise it goes after the
      // entries that were read, in their order.
      const kept = [...(readable ?? []), added];
      expectEntries(saved.model, kept);
      // This is about the list and not about its entries: a text in which every entry is bad still
      // has a list, an empty one, and does not count as absent.
      expect(saved.wasAbsent).toBe(readable === null);
      expect(fate).toEqual(
        unreadable ? { kind: 'kept', key: UNREADABLE_FAVORITES_KEY } : { kind: 'none' },
      );
      // The copy is the complete original text and not only its bad parts. A sound text leaves no
      // copy behind.
      expect(device.device.get(UNREADABLE_FAVORITES_KEY)).toBe(unreadable ? text : undefined);

      // The next start of the app reads what was written.
      const written = decodeFavorites(device.device.get(FAVORITES_KEY) ?? null);
      // The main key now decodes cleanly even if the old text did not, so the next save has
      // nothing to put aside.
      expect(written.kind).toBe('read');
      if (written.kind === 'read') expectEntries(written.model, kept);
    },
  );

  test('an older unreadable text that was kept aside is not written over', async () => {
    const device = new FakeStore({
      [FAVORITES_KEY]: 'newer unreadable',
      [UNREADABLE_FAVORITES_KEY]: 'older unreadable',
    });
    const saved = appendFavorite(await device.open(), new Data('جديدة', SITE), new DataModel());
    // The usual key is taken by a different text, so the newer one goes to the same key with ".1"
    // at its end, and both survive.
    expect(await saved.written).toEqual({ kind: 'kept', key: `${UNREADABLE_FAVORITES_KEY}.1` });
    expect(device.device.get(UNREADABLE_FAVORITES_KEY)).toBe('older unreadable');
    expect(device.device.get(`${UNREADABLE_FAVORITES_KEY}.1`)).toBe('newer unreadable');
  });
});

describe('the limits of a new favorite', () => {
  // The unit is repeated as a whole: an Arabic letter has a length of 1 in JavaScript and an emoji
  // a length of 2, which is how the two ways of counting are told apart.
  const name = (points: number, unit = 'ص') => unit.repeat(points);
  // The length is that of the full address. The site and "/?q=" are part of it, and only the rest
  // is filled with "x".
  const address = (length: number) => `${SITE}/?q=`.padEnd(length, 'x');

  // Named by the first column only: a megabyte value in a case's name would travel to every
  // reporter, from the worker over its pipe, in each message about the case.
  test.each<[string, string | null, string | null, FavoriteRefusal | null]>([
    ['a name at the limit', name(FAVORITE_NAME_LIMIT), SITE, null],
    ['a name one over', name(FAVORITE_NAME_LIMIT + 1), SITE, 'nameTooLong'],
    // Counted in characters: an emoji is one, though JavaScript counts two.
    ['a name of emoji at the limit', name(FAVORITE_NAME_LIMIT, '😀'), SITE, null],
    ['a name of emoji one over', name(FAVORITE_NAME_LIMIT + 1, '😀'), SITE, 'nameTooLong'],
    ['an address at the limit', 'صفحة', address(FAVORITE_ADDRESS_LIMIT), null],
    ['an address one over', 'صفحة', address(FAVORITE_ADDRESS_LIMIT + 1), 'addressTooLong'],
    ['a megabyte address', 'صفحة', address(1 << 20), 'addressTooLong'],
    ['both over: the name is named', name(1 << 20), address(1 << 20), 'nameTooLong'],
    ['no name and no address', null, null, null],
  ])('%s', async (_what, key, value, refusal) => {
    const store = new FakeStore({ [FAVORITES_KEY]: stored([good]) });
    const opened = await store.open();
    const entry = new Data(key, value);
    expect(favoriteRefusal(entry)).toBe(refusal);
    if (refusal === null) {
      await appendFavorite(opened, entry, new DataModel()).written;
      expectEntries(readFavoritesModel(opened), [pair(1), [key, value]]);
      return;
    }
    // The refusal is thrown by the call itself and does not come through the `written` promise,
    // hence the try block. If nothing is thrown, the null fails the next check.
    let thrown: unknown = null;
    try {
      appendFavorite(opened, entry, new DataModel());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FavoriteRefusedError);
    expect((thrown as FavoriteRefusedError).reason).toBe(refusal);
    // Refused before anything is written.
    expect(store.device.get(FAVORITES_KEY)).toBe(stored([good]));
    // No second key may appear either: a refused save must not start putting anything aside.
    expect([...store.device.keys()]).toEqual([FAVORITES_KEY]);
  });

  test('a stored text with entries over the limits loads whole, and a save keeps them', async () => {
    // The limits hold for an entry being added, not for one that is already stored. Applying them
    // on reading would lose the person's older entries.
    const long: Pair = [name(10_000), address(100_000)];
    const store = new FakeStore({ [FAVORITES_KEY]: stored([json(long), good]) });
    const opened = await store.open();
    expectEntries(readFavoritesModel(opened), [long, pair(1)]);

    await appendFavorite(opened, new Data('جديدة', SITE), new DataModel()).written;
    // A new store over a copy of the device's contents stands for the next start of the app:
    // nothing remembered by the first handle can help the reading.
    const next = await new FakeStore(Object.fromEntries(store.device)).open();
    expectEntries(readFavoritesModel(next), [long, pair(1), ['جديدة', SITE]]);
  });
});

/**
 * Null for any result other than a clean read, so a comparison with a list of entries also fails
 * if the text has become unreadable.
 */
function readFavoritesModel(store: KeyValueStore): DataModel | null {
  const result = readFavorites(store);
  return result.kind === 'read' ? result.model : null;
}

describe('the store steps', () => {
  // Its single entry is in none of the stored texts, so its presence in a result shows which of
  // the two lists the save was built on.
  const screenModel = new DataModel([new Data('على الشاشة', `${SITE}/screen`)]);

  test.each<[string, string | null, Pair[]]>([
    // The screen's own collection counts only while the store has no list.
    ['no list in the store', null, [['على الشاشة', `${SITE}/screen`]]],
    ['a list saved by another screen', stored([good]), [pair(1)]],
    ['an unreadable list', stored([good, '7']), [pair(1)]],
  ])('a save onto %s', async (_what, text, before) => {
    const device = new FakeStore(text === null ? {} : { [FAVORITES_KEY]: text });
    const saved = appendFavorite(await device.open(), new Data(...pair(9)), screenModel);
    await saved.written;
    // With nothing stored the result is the screen's entry and then pair(9). With a stored list,
    // the screen's entry must not appear, even when that list had to be picked out of an
    // unreadable text.
    expectEntries(saved.model, [...before, pair(9)]);
  });

  test('a rename keeps every field of the entry, not only its name and address', async () => {
    // A field of its own stands for any field an entry gains later.
    class DatedData extends Data {
      constructor(
        key: string | null,
        value: string | null,
        readonly savedAt: number,
      ) {
        super(key, value);
      }
    }
    const [name, address] = pair(3);
    const entry = new DatedData(name, address, 1_700_000_000_000);
    // The device is empty, so the list to rename in is the model passed as the last argument, and
    // index 0 points into it.
    const device = new FakeStore({});
    const renamed = renameFavorite(
      await device.open(),
      { entry, index: 0 },
      'اسم جديد',
      new DataModel([entry]),
    );
    await renamed.written;
    // The strict comparison looks at the class as well. A new plain Data with the right name and
    // address would fail, and so would a copy without savedAt.
    expect(renamed.model.data).toStrictEqual([
      new DatedData('اسم جديد', address, 1_700_000_000_000),
    ]);
    // The entry passed in is left as it was and the new name is in another object, so whoever
    // still holds the old entry sees no change.
    expect(entry.key).toBe(name);
  });

  test('a text written by another store handle is read afresh, not from the last read', async () => {
    const device = new FakeStore({ [FAVORITES_KEY]: stored([good]) });
    const store = await device.open();
    expectEntries(currentFavorites(store), [pair(1)]);
    // Written straight to the store and not through appendFavorite. The reading side is told
    // nothing and has to notice by itself that the text is different, here and again on the way
    // back.
    await store.setString(FAVORITES_KEY, stored([json(pair(2))]));
    expectEntries(currentFavorites(store), [pair(2)]);
    await store.setString(FAVORITES_KEY, stored([good]));
    expectEntries(currentFavorites(store), [pair(1)]);
  });

  test('an unreadable text already kept aside is not kept twice', async () => {
    const text = stored([good, '7']);
    const device = new FakeStore({ [FAVORITES_KEY]: text, [UNREADABLE_FAVORITES_KEY]: text });
    const saved = appendFavorite(await device.open(), new Data(...pair(2)), new DataModel());
    // The stored copy has the same text as the main key, so there is nothing to add. The key list
    // confirms that no ".1" was made.
    expect(await saved.written).toEqual({ kind: 'none' });
    expect([...device.device.keys()].sort()).toEqual([FAVORITES_KEY, UNREADABLE_FAVORITES_KEY]);
  });

  test('an unreadable text stays in place when nothing reaches the device', async () => {
    const text = stored([good, '7']);
    const device = new FakeStore({ [FAVORITES_KEY]: text });
    device.failWrite = new Error('disk full');
    const saved = appendFavorite(await device.open(), new Data(...pair(2)), new DataModel());
    // The call itself returns normally and the failure arrives through the promise. A caller that
    // does not await it would take the save for done.
    await expect(saved.written).rejects.toThrow('disk full');
    // The main key still has the old text and no other key was added, so a failed save loses
    // nothing of what could be recovered.
    expect([...device.device]).toEqual([[FAVORITES_KEY, text]]);
  });
});

describe('an unreadable text that cannot be kept aside', () => {
  // The bulk is in an entry that cannot be read, so only the first entry is left of it.
  const unreadable = (size: number) =>
    stored([good, `{"key":["${'ب'.repeat(size)}"],"value":null}`]);
  // Null if the device's text is missing or does not decode cleanly, so each comparison below also
  // proves that the save left a sound text.
  const deviceEntries = (device: FakeStore) => {
    const decoded = decodeFavorites(device.device.get(FAVORITES_KEY) ?? null);
    return decoded.kind === 'read' ? decoded.model : null;
  };
  const ok = unreadable(100);
  // About 3 MB: more than a copy may take, and more than the room left beside it.
  const big = unreadable(3_000_000);

  // Two reasons for giving up the copy are covered: the text is larger than a copy may be, or it
  // is small enough but writing it fails for lack of room. In both, storing the person's entries
  // comes before keeping the damaged text.
  test.each<[string, string, number | null, 'tooBig' | 'error']>([
    ['3 MB', big, null, 'tooBig'],
    ['3 MB, with the quota near', big, big.length + 10_000, 'tooBig'],
    ['small, with the quota near', ok, 2 * ok.length, 'error'],
  ])(
    '%s is given up by the first save, which still stores the readable entries and the new one',
    async (_what, text, quota, why) => {
      const device = new FakeStore({ [FAVORITES_KEY]: text });
      device.quota = quota;
      const store = await device.open();

      const fate = await appendFavorite(store, new Data(...pair(2)), new DataModel()).written;
      // The size is the text's length in JavaScript's units and not in bytes; for Arabic text the
      // two differ.
      expect(fate).toMatchObject({ kind: 'givenUp', size: text.length });
      // The reason is either the word "tooBig" or something else that describes the failure.
      // Anything else is reduced to "error" so that the table can name what it expects.
      if (fate.kind === 'givenUp') expect(fate.why === 'tooBig' ? 'tooBig' : 'error').toBe(why);
      // No copy is left behind, not even a partial one, which would take up room that the list
      // needs.
      expect([...device.device.keys()]).toEqual([FAVORITES_KEY]);
      expectEntries(deviceEntries(device), [pair(1), pair(2)]);

      // Given up once: the saves after it are plain saves.
      expect(await appendFavorite(store, new Data(...pair(3)), new DataModel()).written).toEqual({
        kind: 'none',
      });
      // The later save adds to the list that the first one wrote: the entry rescued from the old
      // text comes first, then pairs 2 and 3.
      expectEntries(deviceEntries(device), [pair(1), pair(2), pair(3)]);
    },
  );

  test('up to the limit, a copy is kept', async () => {
    // Arabic letters take two bytes each.
    const text = `{"data":[${json(['ب'.repeat(KEEP_ASIDE_LIMIT / 2 - 40), null])},7]}`;
    // Checks the sample itself. The letters take the limit less 80 bytes, and the JSON around
    // them, with the 7 that makes the text unreadable, takes 36. The text is therefore 44 bytes
    // under the limit: close to it, but still allowed.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(KEEP_ASIDE_LIMIT);
    const device = new FakeStore({ [FAVORITES_KEY]: text });
    const fate = await appendFavorite(await device.open(), new Data(...pair(2)), new DataModel())
      .written;
    expect(fate).toEqual({ kind: 'kept', key: UNREADABLE_FAVORITES_KEY });
    // Kept whole at this size too, with nothing cut off to make it fit.
    expect(device.device.get(UNREADABLE_FAVORITES_KEY)).toBe(text);
  });
});
