/**
 * The system back key of the phone apps (Android's; iOS has none). A browser
 * has no key of its own here: its back action reaches the page stack through
 * the history.
 */
export interface SystemBackKey {
  /**
   * While listening, each press calls `goBack`, which answers whether it went
   * back; when it did not (nothing is left to go back to), the press leaves
   * the app. Returns the unsubscribe.
   */
  listen(goBack: () => boolean): () => void;
}

/** The browser's: its back action is the history's, handled by the page stack. */
export const historyBackKey: SystemBackKey = {
  listen: () => () => undefined,
};
