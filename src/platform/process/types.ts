/** A step before the application ends; the exit waits for the promise it returns. */
export type ExitHook = () => void | Promise<void>;

export interface ProcessFacility {
  /**
   * Ends the application with the given status code, once the exit hooks have run. Resolves to
   * false where the platform does not let the app end itself: it then carries on as it was.
   */
  exit(code: number): Promise<boolean>;
  /** Runs the hook before the application ends (to let go of what it holds); returns its removal. */
  onExit(hook: ExitHook): () => void;
}
