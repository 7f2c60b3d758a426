import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { mix, parseColor, toCss, toHex, type Rgba } from './colorMath';
import { CAIRO_BOLD, CAIRO_REGULAR } from '../MainText';
import { UIColors } from '../share_widget/UiColors';

const brand = parseColor(UIColors.DARk_COLOR.toString());
const white = parseColor('#FFFFFF');
const black = parseColor('#000000');
const grey = (level: number): Rgba => ({ r: level, g: level, b: level, a: 1 });
const hex = (color: Rgba) => toHex(color);

/** A grey warmed by the brand red, so that no surface falls back to the toolkit's lavender. */
const neutral = (level: number, warmth = 0.1) => hex(mix(grey(level), brand, warmth));
const towardWhite = (amount: number) => hex(mix(brand, white, amount));
const towardBlack = (amount: number) => hex(mix(brand, black, amount));
const withAlpha = (color: string, a: number) => toCss({ ...parseColor(color), a });

const surface = hex(mix(white, brand, 0.02));
// Raised surfaces take a little more of the brand colour, as the toolkit does with its primary.
const raised = (amount: number) => hex(mix(parseColor(surface), brand, amount));
const onSurface = neutral(0x1c, 0.08);
const secondary = hex(mix(grey(0x6b), brand, 0.35));

/** The toolkit's colour roles, every one from the brand colour and its tones. */
export const brandColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: hex(brand),
  onPrimary: '#FFFFFF',
  primaryContainer: towardWhite(0.86),
  onPrimaryContainer: towardBlack(0.5),
  secondary,
  onSecondary: '#FFFFFF',
  secondaryContainer: hex(mix(parseColor(secondary), white, 0.82)),
  onSecondaryContainer: hex(mix(parseColor(secondary), black, 0.6)),
  tertiary: secondary,
  onTertiary: '#FFFFFF',
  tertiaryContainer: hex(mix(parseColor(secondary), white, 0.82)),
  onTertiaryContainer: hex(mix(parseColor(secondary), black, 0.6)),
  background: surface,
  onBackground: onSurface,
  surface,
  onSurface,
  // A filled field stands out a little from the dialog around it.
  surfaceVariant: hex(mix(white, brand, 0.16)),
  onSurfaceVariant: neutral(0x48, 0.14),
  outline: neutral(0x7e, 0.12),
  outlineVariant: neutral(0xc8, 0.12),
  inverseSurface: neutral(0x30, 0.1),
  inverseOnSurface: hex(mix(white, brand, 0.04)),
  inversePrimary: towardWhite(0.6),
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: withAlpha(onSurface, 0.12),
  onSurfaceDisabled: withAlpha(onSurface, 0.38),
  backdrop: withAlpha(neutral(0x20, 0.1), 0.4),
  elevation: {
    level0: 'transparent',
    level1: raised(0.05),
    level2: raised(0.08),
    level3: raised(0.11),
    level4: raised(0.12),
    level5: raised(0.14),
  },
};

// Every variant in Cairo; the toolkit's medium weight (buttons, labels) takes the bold face.
// Boldness comes from the family alone, as in MainText, and Arabic letters are not spaced apart.
const cairoFonts = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
    variant,
    {
      fontFamily: font.fontWeight === '400' ? CAIRO_REGULAR : CAIRO_BOLD,
      fontWeight: 'normal' as const,
      letterSpacing: 0,
    },
  ]),
);

/** The app's theme for every toolkit component. */
export const brandTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  colors: brandColors,
  fonts: configureFonts({ config: cairoFonts }),
};

/** The screen stack in the same colours (its screens' background, its own texts). */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: brandColors.primary,
    background: brandColors.background,
    card: brandColors.surface,
    text: brandColors.onSurface,
    border: brandColors.outlineVariant,
    notification: brandColors.error,
  },
  fonts: {
    regular: { fontFamily: CAIRO_REGULAR, fontWeight: 'normal' },
    medium: { fontFamily: CAIRO_BOLD, fontWeight: 'normal' },
    bold: { fontFamily: CAIRO_BOLD, fontWeight: 'normal' },
    heavy: { fontFamily: CAIRO_BOLD, fontWeight: 'normal' },
  },
};
