import type { HistoryHost } from '../../core/screen_history';

/** The app, as the system's back action and (in the browser) its history and keys reach it. */
export interface BackHost extends HistoryHost {
  /** The Escape key: closes what is open, as back does, but never asks to exit. */
  escape(): void;
}

export interface SystemBackFacility {
  /**
   * Hands every system back action to the host, which always consumes it; in the browser the
   * history also follows the host's screens and the Escape key reaches it. Returns the disconnect.
   */
  connect(host: BackHost): () => void;
  /** The host's screens changed. */
  screensChanged(): void;
}
