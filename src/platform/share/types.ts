/** 'copied' where no share sheet exists and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Offers a text to other applications, without a subject. */
  shareText(text: string): Promise<ShareOutcome>;
}
