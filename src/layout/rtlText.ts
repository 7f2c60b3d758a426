import type { TextStyle } from 'react-native';

/**
 * For the toolkit's texts inside a right-to-left box: they align left and run left to right
 * unless told, as they follow the app's own direction, which is left to right.
 */
export const rtlText: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };
