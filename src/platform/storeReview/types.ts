/** The store's own review sheet, inside the app. */
export interface StoreReview {
  /** Whether the store can show its sheet here (Android: the Play Store is installed). */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its sheet; the store decides whether it shows, and says nothing of it. */
  request(): Promise<void>;
}
