// Browsers take WOFF2, half the bytes of the TrueType file.
import font from './MaterialCommunityIcons.woff2';

export const iconFont = font;
