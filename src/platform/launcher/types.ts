export interface UrlLauncher {
  /** Opens the address in whatever application handles it; resolves to whether it opened. */
  launch(url: string): Promise<void>;
}
