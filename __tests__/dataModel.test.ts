/*
 * Pins the stored text of a collection of key/value entries in both directions. Cases are plain
 * tuples: model builds a DataModel from them and pairs turns one back, so expectations compare
 * tuples or exact strings. Encoding is checked first, then decoding, then a read collection that
 * is changed or written back, and last a round trip over generated input. Decoding gives a result
 * tagged by kind, so the model is reached only once kind is 'read'.
 */
import fc from 'fast-check';

import { Data, DataModel, decodeFavorites, encodeFavorites, withName } from '../src/DataModel';

type Pair = readonly [string | null, string | null];

/**
 * Null passes through the && while an empty array, being truthy, is mapped to an empty array. The
 * difference matters because the two are stored differently, as {} and {"data":[]}.
 */
function model(entries: readonly Pair[] | null): DataModel {
  return new DataModel(entries && entries.map(([key, value]) => new Data(key, value)));
}

/** The entries of a collection as plain pairs; null when its list is absent. */
function pairs(collection: DataModel): Pair[] | null {
  return collection.data && collection.data.map((entry) => [entry.key, entry.value] as const);
}

describe('the stored text of a collection', () => {
  test.each<[string, Pair[] | null, string]>([
    ['absent list', null, '{}'],
    ['empty list', [], '{"data":[]}'],
    ['entry with neither name nor address', [[null, null]], '{"data":[{"key":null,"value":null}]}'],
    [
      'entry without an address',
      [['الرئيسية', null]],
      '{"data":[{"key":"الرئيسية","value":null}]}',
    ],
    [
      'two entries, in saved order',
      [
        ['ب', 'https://sookava.test/ar/2'],
        ['أ', 'https://sookava.test/ar/1'],
      ],
      '{"data":[{"key":"ب","value":"https://sookava.test/ar/2"},{"key":"أ","value":"https://sookava.test/ar/1"}]}',
    ],
    [
      'Arabic as plain characters',
      [['صفحة البحث', 'https://sookava.test/ar/بحث?q=سيارة']],
      '{"data":[{"key":"صفحة البحث","value":"https://sookava.test/ar/بحث?q=سيارة"}]}',
    ],
    [
      'quotes and backslashes escaped as JSON requires',
      [['say "hi" \\ back', 'https://sookava.test/ar/a\\b']],
      '{"data":[{"key":"say \\"hi\\" \\\\ back","value":"https://sookava.test/ar/a\\\\b"}]}',
    ],
  ])('%s', (_, entries, text) => {
    // The strings are compared exactly, so key before value, the lack of spaces and the unescaped
    // Arabic letters are all part of the stored format.
    expect(encodeFavorites(model(entries))).toBe(text);
  });
});

describe('reading the stored text', () => {
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['the text "null"', 'null'],
    ['the text "Null"', 'Null'],
  ])('%s gives no collection', (_, stored) => {
    // "Null" with a capital is not valid JSON, so JSON.parse alone would throw on it; here it has
    // to count as absent, just like a missing value.
    expect(decodeFavorites(stored)).toEqual({ kind: 'absent' });
  });

  test.each<[string, string, Pair[] | null]>([
    ['an object without "data"', '{}', null],
    ['"data" null', '{"data":null}', null],
    ['other members only', '{"other":[1]}', null],
    ['"data" an empty array', '{"data":[]}', []],
    ['an element without "key"', '{"data":[{"value":"https://x/ar"}]}', [[null, 'https://x/ar']]],
    ['an element without "value"', '{"data":[{"key":"أ"}]}', [['أ', null]]],
    ['an empty element', '{"data":[{}]}', [[null, null]]],
    ['explicit nulls', '{"data":[{"key":null,"value":null}]}', [[null, null]]],
    [
      'members in the other order, with extra members',
      '{"data":[{"value":"v","extra":1,"key":"k"}],"more":true}',
      [['k', 'v']],
    ],
    [
      'several entries, stored order kept',
      '{"data":[{"key":"3","value":"c"},{"key":"1","value":"a"},{"key":"3","value":"c"}]}',
      [
        ['3', 'c'],
        ['1', 'a'],
        ['3', 'c'],
      ],
    ],
  ])('%s', (_, stored, entries) => {
    const result = decodeFavorites(stored);
    // Throwing narrows the union for TypeScript and names the kind that came instead when the case
    // fails.
    if (result.kind !== 'read') throw new Error(`expected a collection, got ${result.kind}`);
    // A missing member and an explicit null both come back as null. Repeated entries are kept: the
    // key "3" stored twice gives three pairs, not two.
    expect(pairs(result.model)).toEqual(entries);
  });
  // Texts that are not a collection are read and saved over in favoritesStore.test.ts.

  test('a read collection is written back with two members an entry, whatever else its entries held', () => {
    const result = decodeFavorites(
      '{"data":[{"value":"v","extra":{"deep":[1]},"key":"k"},{"key":"أ"},{}],"more":true}',
    );
    if (result.kind !== 'read') throw new Error(`expected a collection, got ${result.kind}`);
    // Unknown members are dropped at both levels, and absent ones are written out as null, so {}
    // becomes {"key":null,"value":null}.
    expect(encodeFavorites(result.model)).toBe(
      '{"data":[{"key":"k","value":"v"},{"key":"أ","value":null},{"key":null,"value":null}]}',
    );
    // Appending is tried on a model that came from stored text. Of the four resulting pairs
    // slice(1) skips the first, leaving the two incomplete entries unchanged and the new one last.
    const grown = result.model.withAppended(new Data('ب', 'https://x/ar/2'));
    expect(pairs(grown)?.slice(1)).toEqual([
      ['أ', null],
      [null, null],
      ['ب', 'https://x/ar/2'],
    ]);
  });

  test('a read entry renamed keeps its address, and a stored "__proto__" member stays a member', () => {
    // JSON.parse makes "__proto__" an ordinary own member, but copying it by plain assignment
    // would replace the prototype of the copy. The prototype check below would catch that.
    const result = decodeFavorites('{"data":[{"key":"k","value":"v","__proto__":{"key":"x"}}]}');
    if (result.kind !== 'read') throw new Error(`expected a collection, got ${result.kind}`);
    const [entry] = result.model.data ?? [];
    const renamed = withName(entry!, 'ج');
    expect([renamed.key, renamed.value]).toEqual(['ج', 'v']);
    expect(Object.getPrototypeOf(renamed)).toBe(Object.prototype);
    expect(encodeFavorites(new DataModel([renamed]))).toBe('{"data":[{"key":"ج","value":"v"}]}');
  });
});

test('any collection comes back unchanged from its stored text', () => {
  // Strings are drawn from the whole range of code points, controls and quotes included. Null can
  // stand for either half of an entry and, below, for the whole list.
  const text = fc.option(fc.string({ unit: 'binary' }), { nil: null });
  fc.assert(
    fc.property(fc.option(fc.array(fc.tuple(text, text)), { nil: null }), (entries) => {
      const result = decodeFavorites(encodeFavorites(model(entries)));
      expect(result.kind).toBe('read');
      // The if is there for the type only: a wrong kind has already failed the expect above, so no
      // input is skipped silently.
      if (result.kind === 'read') expect(pairs(result.model)).toEqual(entries);
    }),
  );
});
