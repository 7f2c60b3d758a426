/*
 * Runs the same input through two cleaners. shownText yields a single line, with breaks turned
 * into spaces, while sharedText keeps breaks as "\n"; both drop controls and direction overrides
 * and both take a length limit.
 */
import { sharedText, shownText, SHOWN_TEXT_LIMIT } from '../src/layout/displayText';

describe('a text from outside the app, shown and shared', () => {
  test.each<[string, string, string, string]>([
    ['plain Arabic', 'مرحبا بكم', 'مرحبا بكم', 'مرحبا بكم'],
    // A name drawn with U+202E would read as another site's.
    ['a right-to-left override', 'moc.\u202elpmaxe', 'moc.lpmaxe', 'moc.lpmaxe'],
    [
      'embeddings, overrides and isolates',
      '\u202aa\u202bb\u202cc\u202dd\u2066e\u2067f\u2068g\u2069',
      'abcdefg',
      'abcdefg',
    ],
    // The marks only settle neutral characters; Arabic texts use them.
    [
      'direction marks',
      'a\u200eb\u200fc\u061cd',
      'a\u200eb\u200fc\u061cd',
      'a\u200eb\u200fc\u061cd',
    ],
    ['C0 and C1 controls', 'a\u0000b\u0007c\u001bd\u007fe\u009bf', 'abcdef', 'abcdef'],
    // Words on either side of a break stay apart.
    [
      'line breaks of every kind',
      'a\r\nb\rc\nd\u2028e\u2029f\u0085g',
      'a b c d e f g',
      'a\nb\nc\nd\ne\nf\ng',
    ],
    ['a tab', 'a\tb', 'a b', 'a b'],
    ['emoji (surrogate pairs)', '😀x😀', '😀x😀', '😀x😀'],
  ])('%s', (_name, text, shown, shared) => {
    // A "\r\n" pair counts as one break, so "a\r\nb" gives one space here and one "\n" below.
    expect(shownText(text)).toBe(shown);
    expect(sharedText(text)).toBe(shared);
  });

  test('is cut by characters, with an ellipsis as the last one, only past the limit', () => {
    const exact = 'ب'.repeat(SHOWN_TEXT_LIMIT);
    expect(shownText(exact)).toBe(exact);
    // Each emoji is two UTF-16 units, so a cut by string length could split a pair. The ellipsis
    // counts towards the limit: "abcdef" with limit 4 keeps three letters and "…".
    const emoji = shownText('😀'.repeat(SHOWN_TEXT_LIMIT + 1));
    expect(Array.from(emoji)).toHaveLength(SHOWN_TEXT_LIMIT);
    expect(emoji.endsWith('😀…')).toBe(true);
    expect(sharedText('abcdef', 4)).toBe('abc…');
  });

  test('counts only what it keeps: controls do not use up the limit', () => {
    // The thousand overrides go before counting, so "abc" just fits 3. The next text keeps four
    // letters, one too many, and becomes two plus the ellipsis.
    expect(shownText(`${'\u202e'.repeat(1000)}abc`, 3)).toBe('abc');
    expect(shownText('a\u0000b\u0000c\u0000d', 3)).toBe('ab…');
  });
});
