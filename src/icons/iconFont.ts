// Phones load TrueType.
import font from './MaterialCommunityIcons.ttf';

export const iconFont = font;
