import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
      return 'shared';
    }
    // A page must not fill the clipboard by itself: only a tap or a key press of the user's lets it.
    if (!navigator.userActivation?.isActive) {
      throw new DOMException('Copying needs a tap or a key press', 'NotAllowedError');
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
