// Packages the tests use that ship no types of their own.
declare module 'wawoff2' {
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  export function decompress(font: Uint8Array): Promise<Uint8Array>;
}

/**
 * Visible to both colour modules below because the file has no top-level import or export; adding
 * one would turn its module declarations into augmentations.
 */
interface ColorOfLibrary {
  alpha(): number;
  alpha(value: number): ColorOfLibrary;
  rgb(): ColorOfLibrary;
  string(): string;
  /**
   * Relative to the current alpha: fading 0.8 by 0.5 leaves 0.4.
   */
  fade(ratio: number): ColorOfLibrary;
  darken(ratio: number): ColorOfLibrary;
  lighten(ratio: number): ColorOfLibrary;
  mix(other: ColorOfLibrary, weight?: number): ColorOfLibrary;
  hex(): string;
  isLight(): boolean;
}

declare module 'color' {
  function color(value: string | ColorOfLibrary): ColorOfLibrary;
  // eslint-disable-next-line import/no-default-export
  export default color;
}

/**
 * Declarations match the import path as written, so the nested path needs its own.
 */
declare module 'react-native-paper/node_modules/color' {
  import color from 'color';
  // eslint-disable-next-line import/no-default-export
  export default color;
}

// React Native's record of which text field has the focus, under its TextInput.
declare module 'react-native/Libraries/Components/TextInput/TextInputState' {
  type Field = object;
  const TextInputState: {
    currentlyFocusedInput(): Field | null;
    focusInput(field: Field): void;
    blurInput(field: Field): void;
    focusTextInput(field: Field): void;
    blurTextInput(field: Field): void;
    registerInput(field: Field): void;
    unregisterInput(field: Field): void;
  };
  // eslint-disable-next-line import/no-default-export
  export default TextInputState;
}
