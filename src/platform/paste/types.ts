import type { PhotoFile } from '../files/types';

/** Files the user pastes into the app (Ctrl+V, or Cmd+V on a Mac). */
export interface PasteFacility {
  /**
   * Hands the receiver the files of each paste made while no text field has the focus, in the
   * clipboard's order; a paste of text or of nothing is not handed on. One receiver at a time: a
   * new one takes over. Returns what stops this receiver.
   */
  listen(receiver: (files: PhotoFile[]) => void): () => void;
  /** Frees a pasted file once it has been stored or refused; any other file is left alone. */
  release(file: PhotoFile): void;
}
