/*
 * Checks that the brand theme is readable and does not fall back on the toolkit's own look. Colour
 * texts go through parseColor into contrastRatio, first for the pairs of text and surface that the
 * app draws, and at the end with known figures that pin down both helpers. In between, the colours
 * are held against MD3LightTheme and the fonts against the two Cairo faces.
 */
import { MD3LightTheme } from 'react-native-paper';

import { contrastRatio, parseColor } from '../src/app/colorMath';
import { CAIRO_BOLD, CAIRO_REGULAR } from '../src/MainText';
import { brandColors, brandTheme } from '../src/app/theme';

/**
 * elevation is left out because it holds an object of levels, not a colour. Surface brings three
 * of its levels back under dotted names.
 */
type Role = Exclude<keyof typeof brandColors, 'elevation'>;
type Surface = Role | `elevation.${'level1' | 'level2' | 'level3'}`;

/**
 * For 'elevation.level2' the slice leaves 'level2', which is looked up among the levels; a name
 * without the prefix is read from brandColors directly.
 */
const colorOf = (role: Surface) =>
  parseColor(
    role.startsWith('elevation.')
      ? brandColors.elevation[role.slice('elevation.'.length) as 'level1' | 'level2' | 'level3']
      : brandColors[role as Role],
  );

// Every text colour the toolkit draws on the surface it draws it on, as the app uses them.
const textsOnSurfaces: [text: Role, on: Surface, where: string][] = [
  ['onSurface', 'elevation.level2', 'the menu entry'],
  ['onSurface', 'surfaceVariant', 'the typed name'],
  ['onSurfaceVariant', 'surfaceVariant', 'the hint and the label at rest'],
  ['primary', 'surfaceVariant', 'the label while typing'],
  ['error', 'surfaceVariant', 'the label with an error'],
  ['error', 'elevation.level3', 'the error text'],
  ['primary', 'elevation.level3', 'the dialog buttons'],
  ['inverseOnSurface', 'inverseSurface', 'message bars'],
  ['onSurface', 'background', 'texts on a screen'],
  ['onPrimary', 'primary', 'texts on the brand colour'],
  ['onPrimaryContainer', 'primaryContainer', 'filled containers'],
  ['onSecondaryContainer', 'secondaryContainer', 'secondary containers'],
];

// 4.5 is the least contrast WCAG asks at level AA for text of normal size.
test.each(textsOnSurfaces)('%s on %s (%s) has a contrast of at least 4.5', (text, on) => {
  expect(contrastRatio(colorOf(text), colorOf(on))).toBeGreaterThanOrEqual(4.5);
});

test('no colour role keeps the toolkit default (its purple and lavender)', () => {
  // The error reds and the black of shadows are not purple, and are kept on purpose.
  const kept = new Set([
    'error',
    'onError',
    'errorContainer',
    'onErrorContainer',
    'shadow',
    'scrim',
  ]);
  const defaults = MD3LightTheme.colors as unknown as Record<string, unknown>;
  const ours = brandColors as unknown as Record<string, unknown>;
  // elevation is skipped because it is an object: comparing it by identity would say nothing about
  // the colours inside, so its levels are compared one by one below.
  const same = Object.keys(defaults).filter(
    (role) => !kept.has(role) && role !== 'elevation' && ours[role] === defaults[role],
  );
  expect(same).toEqual([]);
  const levels = ['level1', 'level2', 'level3', 'level4', 'level5'] as const;
  for (const level of levels) {
    expect(brandColors.elevation[level]).not.toBe(MD3LightTheme.colors.elevation[level]);
  }
});

test('every text style of the toolkit is Cairo, with its letters not spaced apart', () => {
  const fonts = Object.entries(brandTheme.fonts);
  expect(fonts.length).toBeGreaterThan(10);
  for (const [variant, font] of fonts) {
    // The style's name stands on both sides so that a failure tells which style is wrong.
    expect([variant, font.fontFamily]).toEqual([variant, expect.stringMatching(/^Cairo-/)]);
    expect([CAIRO_REGULAR, CAIRO_BOLD]).toContain(font.fontFamily);
    expect([variant, font.letterSpacing]).toEqual([variant, 0]);
  }
  // The toolkit's medium weight (its buttons) takes the bold face; its body texts the regular.
  expect(brandTheme.fonts.labelLarge.fontFamily).toBe(CAIRO_BOLD);
  expect(brandTheme.fonts.bodyLarge.fontFamily).toBe(CAIRO_REGULAR);
});

// Eight digits are read with the alpha first, as Android writes them and unlike CSS: in #808F0303
// the 80 is the alpha, 128/255, and 8F the red, 143.
test.each([
  ['#8F0303', { r: 143, g: 3, b: 3, a: 1 }],
  ['#808F0303', { r: 143, g: 3, b: 3, a: 128 / 255 }],
  ['rgb(255, 255, 255)', { r: 255, g: 255, b: 255, a: 1 }],
  ['rgba(50, 47, 55, 0.4)', { r: 50, g: 47, b: 55, a: 0.4 }],
])('reads the colour %s', (text, rgba) => {
  expect(parseColor(text)).toEqual(rgba);
});

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#FFFFFF', '#4CAF50', 2.78],
  ['#FFFFFF', '#8F0303', 9.62],
])('the contrast of %s and %s is %s', (a, b, ratio) => {
  // One decimal place lets the result differ by less than 0.05, enough for the rounded 2.78 and
  // 9.62. White on black is the upper end, (1 + 0.05) / (0 + 0.05) = 21, and equal colours are the
  // lower, 1.
  expect(contrastRatio(parseColor(a), parseColor(b))).toBeCloseTo(ratio, 1);
});
