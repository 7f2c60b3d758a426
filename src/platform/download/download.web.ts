import type { FileDownloader } from './types';

// The preview's frame may download (its sandbox allows it): the browser saves the file itself
// and never asks the app.
export const fileDownloader: FileDownloader = {
  async saveAndOffer() {
    throw new Error('The browser saves files itself');
  },
};
