import { Directory, File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import { looksLikeHtml, SNIFF_BYTES } from './sniff';
import type { FileDownloader } from './types';

let downloads = 0;

function isPage(file: File): boolean {
  const handle = file.open();
  try {
    return looksLikeHtml(handle.readBytesSync(SNIFF_BYTES));
  } finally {
    handle.close();
  }
}

export const fileDownloader: FileDownloader = {
  async saveAndOffer(url) {
    // A folder of its own per file keeps the name the site gave, even when two files share it.
    downloads += 1;
    const folder = new Directory(Paths.cache, 'downloads', `${Date.now()}-${downloads}`);
    folder.create({ intermediates: true, idempotent: true });
    try {
      // URLSession sends the app's shared cookies, which the web view keeps there too
      // (sharedCookiesEnabled): a signed-in person's file comes as the page would have it.
      const file = await File.downloadFileAsync(url, folder);
      // Signed out, or the session gone, the site answers with its sign-in page (200, HTML).
      if (isPage(file)) throw new Error(`The answer for ${url} is a web page, not a file`);
      await Share.share({ url: file.uri });
    } finally {
      // The share sheet has copied what the person kept; a failed download leaves nothing either.
      folder.delete();
    }
  },
};
