import type { ShareSheet } from './types';

/** Set by the app to say that the text went to the clipboard instead. */
let onCopied: (() => void) | null = null;

export function setShareFallbackNotice(notice: (() => void) | null): void {
  onCopied = notice;
}

export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
    onCopied?.();
  },
};
