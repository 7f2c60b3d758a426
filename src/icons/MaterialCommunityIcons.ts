// The icon set the app draws with, cut down to its glyphs: the full glyph map would add about
// 90 KB to every bundle. metro.config.js sends the toolkit's requests for the full set here.
import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { createElement, type ComponentProps } from 'react';

export const glyphMap = {
  'arrow-left': 983117,
  'arrow-right': 983124,
  'chevron-left': 983361,
  'chevron-right': 983362,
  close: 983382,
  'dots-vertical': 983513,
  heart: 983761,
  replay: 984153,
} as const;

const IconSet = createIconSet(glyphMap, 'material-community', font);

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
