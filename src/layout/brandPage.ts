import { StyleSheet } from 'react-native';

import { UIColors } from '../share_widget/UiColors';

export const WHITE = '#FFFFFF';

/** The app's own full pages (an error, a failed load, the app closed): white on the brand red, one white button. */
export const brandPage = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: UIColors.DARk_COLOR.toString(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: 32 },
  /** Long texts keep to a readable line length on a wide window. */
  narrow: { maxWidth: 480 },
  button: {
    backgroundColor: WHITE,
    borderRadius: 24,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
