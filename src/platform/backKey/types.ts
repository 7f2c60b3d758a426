/** Return true when the press was handled; false lets the platform act on it. */
export type BackKeyHandler = () => boolean;

export interface BackKey {
  /** The newest subscriber is asked first. Returns the unsubscribe function. */
  subscribe(handler: BackKeyHandler): () => void;
  /** Hands the subscribers a press, as the key itself would; true when one handled it. */
  press(): boolean;
}
