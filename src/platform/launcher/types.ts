export interface UrlLauncher {
  /**
   * Opens the address in whatever application handles it. Resolves once it is handed over;
   * rejects when no application takes it (the preview cannot tell, and always resolves).
   */
  launch(url: string): Promise<void>;
}
