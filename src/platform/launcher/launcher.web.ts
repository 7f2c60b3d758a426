import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    // With noopener the browser returns null even when the tab opened, so that is not a failure.
    window.open(url, '_blank', 'noopener');
  },
};
