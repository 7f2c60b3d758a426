import type { AppExit } from './types';

const listeners = new Set<() => void>();

export const appExit: AppExit = {
  exit() {
    window.close();
    // A browser closes only a window that a script opened; it leaves any other one up, quietly.
    if (!window.closed) listeners.forEach((listener) => listener());
    return true;
  },
  onClosedInPlace(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
