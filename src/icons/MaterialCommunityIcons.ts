// The icon set the app draws with, cut down to its glyphs: the full glyph map would add about
// 90 KB to every bundle and the full font 1.3 MB. metro.config.js sends the toolkit's requests for
// the full set here. The font holds only these glyphs (`npm run make-fonts` makes it).
import createIconSet from '@expo/vector-icons/build/createIconSet';
import { createElement, type ComponentProps } from 'react';

import glyphs from './glyphs.json';
import { iconFont } from './iconFont';

export const glyphMap: Readonly<Record<keyof typeof glyphs, number>> = glyphs;

const IconSet = createIconSet(glyphMap, 'material-community', iconFont);

/**
 * Every glyph the toolkit draws sits in a control that carries its own label (or beside a text),
 * so the glyph is hidden from screen readers; the toolkit marks it as an image without a name.
 */
export function MaterialCommunityIcons({
  role: _role,
  ...props
}: ComponentProps<typeof IconSet> & { role?: string }) {
  return createElement(IconSet, { ...props, 'aria-hidden': true });
}

// Stands in for a module whose default export is the icon set.
// eslint-disable-next-line import/no-default-export
export default MaterialCommunityIcons;
