import type { ViewStyle } from 'react-native';

// A browser would still let the keyboard's focus into a covered screen; hidden, its frame still
// loads.
export const coveredStyle = { visibility: 'hidden' } as ViewStyle;
