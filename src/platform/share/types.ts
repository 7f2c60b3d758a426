/**
 * 'copied' where no share sheet exists and the text went to the clipboard instead; 'dismissed'
 * where the person closed the sheet without sharing and the platform says so (iOS, a browser's).
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Offers a text to other applications, without a subject. */
  shareText(text: string): Promise<ShareOutcome>;
}
