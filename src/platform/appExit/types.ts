export interface AppExit {
  /**
   * Asks the platform to close the application. Returns false where an application may not close
   * itself (iOS), so the caller can do what is left to it.
   */
  exit(): boolean;
  /**
   * Tells the listener when the app has ended but its window stays up (a browser keeps a tab
   * that no script opened), so the app can show that it has closed. Returns the unsubscribe.
   */
  onClosedInPlace(listener: () => void): () => void;
}
