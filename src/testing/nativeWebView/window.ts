import { DeviceEventEmitter, Dimensions } from 'react-native';

import type { JsThread, PhoneOs } from './simulator';

// The phone's window around the app, drawn edge to edge: the system bars it draws under (the
// safe-area insets, as react-native-safe-area-context's native side measures them), the keyboard
// over it, and which text field has the focus. Android 15 and later no longer resize an
// edge-to-edge window for the keyboard (adjustResize), and iOS never did: the keyboard covers the
// bottom of the app, and the app hears of it through React Native's Keyboard events only.

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A native text field that can hold the focus (the stand-in text input). */
export interface FocusableField {
  nativeFocused(): void;
  nativeBlurred(): void;
  /** Text typed while it has the focus. */
  nativeTyped(text: string): void;
}

// Portrait, in dp: Android's status bar and three-button navigation bar; iOS's status bar with
// the Dynamic Island, and the home indicator.
const INSETS: Record<PhoneOs, EdgeInsets> = {
  android: { top: 24, right: 0, bottom: 48, left: 0 },
  ios: { top: 59, right: 0, bottom: 34, left: 0 },
};
// Android reports the keyboard's height above the navigation bar (ReactRootView's
// checkForKeyboardEvents: the IME inset less the system bars'); iOS its whole frame from the
// bottom edge, the home indicator's strip included.
const KEYBOARD: Record<PhoneOs, number> = { android: 280, ios: 336 };
const IOS_KEYBOARD_MS = 250;

export class PhoneWindow {
  insets: EdgeInsets;
  /** The keyboard is up. */
  keyboardShown = false;
  /** Who asked for the keyboard: a field of the app's, or one of the page in a web view. */
  focused: FocusableField | 'page' | null = null;

  constructor(
    private readonly os: PhoneOs,
    private readonly js: JsThread,
  ) {
    this.insets = { ...INSETS[os] };
  }

  /** How far up from the window's bottom edge the keyboard reaches while it is up. */
  get keyboardCover(): number {
    return this.os === 'android' ? KEYBOARD.android + this.insets.bottom : KEYBOARD.ios;
  }

  /** A native text field takes the focus (its focus command, or autoFocus once it is drawn). */
  focus(field: FocusableField): void {
    if (this.focused === field) return;
    this.leaveFocus();
    this.focused = field;
    this.js.run(() => field.nativeFocused());
    this.showKeyboard();
  }

  blur(field: FocusableField): void {
    if (this.focused !== field) return;
    this.focused = null;
    this.js.run(() => field.nativeBlurred());
    this.hideKeyboard();
  }

  /** A field of a page in a web view takes the focus, as a tap on it does. */
  focusPage(): void {
    this.leaveFocus();
    this.focused = 'page';
    this.showKeyboard();
  }

  /** Text the person types: it goes to the field with the focus, or nowhere. */
  type(text: string): void {
    const focused = this.focused;
    if (focused && focused !== 'page') this.js.run(() => focused.nativeTyped(text));
  }

  reset(): void {
    this.insets = { ...INSETS[this.os] };
    this.keyboardShown = false;
    this.focused = null;
  }

  private leaveFocus(): void {
    const previous = this.focused;
    this.focused = null;
    if (previous && previous !== 'page') this.js.run(() => previous.nativeBlurred());
  }

  private showKeyboard(): void {
    if (this.keyboardShown) return;
    this.keyboardShown = true;
    const { width, height } = Dimensions.get('window');
    if (this.os === 'android') {
      // screenY: the bottom of the window's visible frame, which the keyboard ends.
      this.emit('keyboardDidShow', {
        endCoordinates: {
          height: KEYBOARD.android,
          screenX: 0,
          width,
          screenY: height - this.keyboardCover,
        },
        easing: 'keyboard',
        duration: 0,
      });
      return;
    }
    const frame = { screenX: 0, width, height: KEYBOARD.ios };
    const event = {
      startCoordinates: { ...frame, screenY: height },
      endCoordinates: { ...frame, screenY: height - KEYBOARD.ios },
      duration: IOS_KEYBOARD_MS,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
    // RCTKeyboardObserver, in UIKit's order.
    this.emit('keyboardWillChangeFrame', event);
    this.emit('keyboardWillShow', event);
    this.emit('keyboardDidChangeFrame', event);
    this.emit('keyboardDidShow', event);
  }

  private hideKeyboard(): void {
    if (!this.keyboardShown) return;
    this.keyboardShown = false;
    const { width, height } = Dimensions.get('window');
    if (this.os === 'android') {
      this.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, width, screenY: height },
        easing: 'keyboard',
        duration: 0,
      });
      return;
    }
    const frame = { screenX: 0, width, height: KEYBOARD.ios };
    const event = {
      startCoordinates: { ...frame, screenY: height - KEYBOARD.ios },
      endCoordinates: { ...frame, screenY: height },
      duration: IOS_KEYBOARD_MS,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
    this.emit('keyboardWillChangeFrame', event);
    this.emit('keyboardWillHide', event);
    this.emit('keyboardDidChangeFrame', event);
    this.emit('keyboardDidHide', event);
  }

  private emit(name: string, event: object): void {
    this.js.run(() => DeviceEventEmitter.emit(name, event));
  }
}
