export interface NativeSplash {
  /** Takes the launch screen away; the app's own splash is drawn by then. */
  hide(): void;
}
