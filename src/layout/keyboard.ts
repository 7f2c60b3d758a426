import { useEffect, useState } from 'react';
import { Keyboard, Platform, useWindowDimensions, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far up from the window's bottom edge the keyboard reaches; 0 while it is down (and always in
 * a browser). The app is drawn edge to edge, so no phone resizes its window for the keyboard
 * (Android 15's edge to edge ends what adjustResize did): whatever must stay above it moves itself.
 */
export function useKeyboardCover(): number {
  const { height: windowHeight } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState<KeyboardEvent['endCoordinates'] | null>(null);

  useEffect(() => {
    // iOS tells before the keyboard moves, so that the app moves with it; Android once it has.
    const show = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(show, (event) => setKeyboard(event.endCoordinates));
    const hidden = Keyboard.addListener(hide, () => setKeyboard(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  if (keyboard === null) return 0;
  // Android's height leaves out the navigation bar below the keyboard; iOS gives the keyboard's
  // frame on the screen, which a floating keyboard does not reach the bottom of.
  if (Platform.OS === 'android') return keyboard.height + bottom;
  return Math.max(0, windowHeight - keyboard.screenY);
}
