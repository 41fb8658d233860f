/** The app's foreground and hardware-button events. */
export interface Lifecycle {
  /** Calls `cb` whenever the app returns to the foreground; gives the unsubscribe function. */
  onResume(cb: () => void): () => void;
  /** Calls `cb` on the hardware back button (Android only; the web has none). */
  onBackButton(cb: () => void): () => void;
  /** Leaves the app (Android only). */
  exitApp(): Promise<void>;
}
