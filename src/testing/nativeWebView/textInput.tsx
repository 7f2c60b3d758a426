import { Component, createElement, type ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import TextInputState from 'react-native/Libraries/Components/TextInput/TextInputState';

import { phone } from './simulator';
import type { FocusableField } from './window';

// Stands in for React Native's TextInput on the phones, as the Jest preset's own mock does (a host
// "TextInput" with every prop), with the focus the phone gives it: the focus and blur commands go
// through TextInputState to the native field (the native components' Commands, below), which takes
// the focus in the phone's window, raises the keyboard and reports onFocus / onBlur; autoFocus
// focuses it once drawn; what is typed reaches the field with the focus, as onChangeText.

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type ChangeEvent = Parameters<NonNullable<TextInputProps['onChange']>>[0];

/** The event as the native field sends it; the wrapper reads its nativeEvent only. */
function nativeEvent<T>(payload: object): T {
  return { nativeEvent: payload } as unknown as T;
}

class TextInput
  extends Component<TextInputProps & { children?: ReactNode }>
  implements FocusableField
{
  static displayName = 'TextInput';
  // selectTextOnFocus: the whole text is selected as the field takes the focus, and the first
  // letters typed then replace it.
  private selectedAll = false;

  componentDidMount(): void {
    TextInputState.registerInput(this);
    if (this.props.autoFocus) phone.window.focus(this);
  }

  componentWillUnmount(): void {
    TextInputState.unregisterInput(this);
    // The native field leaves the window, and the keyboard with it.
    if (this.isFocused()) {
      TextInputState.blurInput(this);
      phone.window.blur(this);
    }
  }

  focus(): void {
    TextInputState.focusTextInput(this);
  }

  blur(): void {
    TextInputState.blurTextInput(this);
  }

  isFocused(): boolean {
    return TextInputState.currentlyFocusedInput() === this;
  }

  clear(): void {
    this.props.onChangeText?.('');
  }

  getNativeRef(): this {
    return this;
  }

  // What React Native's TextInput does with the native field's events.
  nativeFocused(): void {
    this.selectedAll = this.props.selectTextOnFocus === true;
    TextInputState.focusInput(this);
    this.props.onFocus?.(nativeEvent<FocusEvent>({ target: 0 }));
  }

  nativeBlurred(): void {
    TextInputState.blurInput(this);
    this.props.onBlur?.(nativeEvent<FocusEvent>({ target: 0 }));
  }

  nativeTyped(text: string): void {
    if (this.props.editable === false) return;
    const next = this.selectedAll ? text : (this.props.value ?? '') + text;
    this.selectedAll = false;
    this.props.onChange?.(nativeEvent<ChangeEvent>({ text: next, eventCount: 0, target: 0 }));
    this.props.onChangeText?.(next);
  }

  render(): ReactNode {
    return createElement('TextInput', this.props, this.props.children);
  }
}

/** The native field's commands, as AndroidTextInputNativeComponent and RCTSingelineTextInputNativeComponent export them. */
// Not named Commands: the codegen's Babel plugin keeps that name for its own export.
const fieldCommands = {
  focus: (field: FocusableField) => phone.window.focus(field),
  blur: (field: FocusableField) => phone.window.blur(field),
  setTextAndSelection: () => undefined,
};

export const textInputModule = { __esModule: true, default: TextInput };
export const nativeTextInputModule = {
  __esModule: true,
  Commands: fieldCommands,
  default: 'TextInput',
};
