import { Directory, File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import type { FileDownloader } from './types';

export const fileDownloader: FileDownloader = {
  async saveAndOffer(url) {
    // A folder of its own per file keeps the name the site gave, even when two files share it.
    const folder = new Directory(Paths.cache, 'downloads', String(Date.now()));
    folder.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(url, folder);
    try {
      await Share.share({ url: file.uri });
    } finally {
      // The share sheet has copied what the person kept.
      folder.delete();
    }
  },
};
