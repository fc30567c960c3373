/** The app being closed for good while it runs, where the platform says so beforehand. */
export interface InchidereAplicatie {
  /**
   * Calls `fn` when the app is about to go away for good (not merely to the background);
   * `fn` must finish its work synchronously. Returns the unsubscribe.
   */
  asculta(fn: () => void): () => void;
}
