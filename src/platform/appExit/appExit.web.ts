import type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    window.close();
    return true;
  },
};
