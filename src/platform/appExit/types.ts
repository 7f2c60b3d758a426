export interface AppExit {
  /** Asks the platform to close the application; may do nothing where an application cannot close itself. */
  exit(): void;
}
