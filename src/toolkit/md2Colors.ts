// Stands in for the toolkit's palette of its older (Material 2) theme, about 250 colours of which
// its parts read nine: metro.config.js sends the toolkit's own imports of the palette here. A test
// checks that every name the toolkit imports is here with the toolkit's value.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
