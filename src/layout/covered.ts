import type { ViewStyle } from 'react-native';

/**
 * A screen put together under another one: on a phone it is simply covered (a web view must stay
 * in the window to load), the touch and screen-reader settings keep it out of reach.
 */
export const coveredStyle: ViewStyle | undefined = undefined;
