export interface AppExit {
  /**
   * Asks the platform to close the application. Returns false where an application may not close
   * itself (iOS), so the caller can do what is left to it.
   */
  exit(): boolean;
}
