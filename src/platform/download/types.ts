/**
 * Files a page links to that its web view neither shows nor saves by itself (iOS: an attachment,
 * or a type WebKit cannot show). Android's web view hands these to the download manager, and a
 * browser saves them itself, so only iOS calls this.
 */
export interface FileDownloader {
  /** Fetches the file and offers it to the person (the share sheet: save to Files, print, send). */
  saveAndOffer(url: string): Promise<void>;
}
