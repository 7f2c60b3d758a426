import { createElement, useLayoutEffect, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { phone } from './simulator';

// Stands in for react-native-safe-area-context's native side (NativeSafeAreaContext and
// NativeSafeAreaProvider, sent here by jest.config.js): the window's insets
// as the app starts (RNCSafeAreaContext's constants), and the provider view, which reports them
// once it is laid out. Everything above, the library's own provider and hooks, runs as it is.

function metrics() {
  const { width, height } = Dimensions.get('window');
  const insets = { ...phone.window.insets };
  return {
    insets,
    verticalCornerAdaptedInsets: insets,
    horizontalCornerAdaptedInsets: insets,
    frame: { x: 0, y: 0, width, height },
  };
}

interface ProviderProps {
  onInsetsChange?: (event: { nativeEvent: ReturnType<typeof metrics> }) => void;
  children?: ReactNode;
  [prop: string]: unknown;
}

function RNCSafeAreaProvider({ onInsetsChange, children, ...props }: ProviderProps) {
  useLayoutEffect(() => {
    onInsetsChange?.({ nativeEvent: metrics() });
  }, [onInsetsChange]);
  return createElement('RNCSafeAreaProvider', props, children);
}

export const contextModule = {
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: metrics() }) },
};
export const providerModule = { __esModule: true, default: RNCSafeAreaProvider };
