import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** The window size that Jest's React Native starts with, in logical pixels. */
export const JEST_WINDOW = { width: 750, height: 1334 };

/** Changes what useWindowDimensions returns, as a rotation or a window resize does. */
export function setWindowSize(width: number, height: number): void {
  const metrics = { width, height, scale: 2, fontScale: 2 };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}
