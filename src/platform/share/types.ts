export interface ShareSheet {
  /** Offers a text to other applications, without a subject. */
  shareText(text: string): Promise<void>;
}
