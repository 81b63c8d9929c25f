import type { PhotoFile } from '../files/types';

/** Photographs that another app or the system's share sheet handed to this app. */
export interface IncomingFacility {
  /**
   * Hands each set of files shared to the app to the receiver, in the order shared: those that
   * came before it listened first (the share that started the app among them), then each one
   * shared while it runs. One receiver at a time: a new one takes over. Returns the unsubscribe.
   */
  listen(receiver: (files: PhotoFile[]) => void): () => void;
  /** Frees a shared file once it has been stored or refused; any other file is left alone. */
  release(file: PhotoFile): void;
}
