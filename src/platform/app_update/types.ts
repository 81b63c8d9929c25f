/** New versions of the app itself, where the platform hands them to the running app. */
export interface AppUpdateFacility {
  /** Keeps this version for starts without a network, and looks for new ones from then on. */
  start(): void;
  /**
   * Calls back once a new version has been fetched and waits to be taken; it is taken at the next
   * start in any case. Returns the unsubscribe.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Takes the waiting version now: the app starts again on it. */
  takeUpdate(): void;
}
