import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
