/**
 * Addresses that ask the app to open a page: the link that started it, and links that arrive while
 * it runs. They come as the platform handed them, unchecked (on Android any app can send the app
 * any address): check each with claimedAddress before loading it.
 */
export interface IncomingLink {
  /**
   * The address that started the app, or null when it was opened from its icon (or the platform
   * could not say). Read from the platform once per start of the app's root: every call until
   * the next start gives the same answer.
   */
  initialAddress(): Promise<string | null>;
  /**
   * The app's root starts (each time it is drawn anew, as when Android makes a new activity in
   * the same JavaScript run), before anything of that start reads the address: the next
   * initialAddress() asks the platform again. An answer asked for before the first start (the
   * entry asks ahead) is that start's.
   */
  rootStarted(): void;
  /**
   * Each address that arrives while the app runs goes to the newest subscriber only. One that
   * arrives while nobody listens (during the splash, say) waits, the latest only, and is handed
   * to the next subscriber as it subscribes. Returns the unsubscribe function.
   */
  subscribe(listener: (address: string) => void): () => void;
}
