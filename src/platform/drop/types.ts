import type { View } from 'react-native';

import type { PhotoFile } from '../files/types';

/** What one drop brought: its files in the order dropped, and why any other item was refused. */
export interface DroppedFiles {
  files: PhotoFile[];
  /** One for each folder, or item that is no file at all; none of them is read. */
  refused: Error[];
}

export interface DropHandlers {
  /** Files are being dragged over the target (true), or have left it or been dropped (false). */
  onDragOver(over: boolean): void;
  /** Files were dropped on the target. */
  onDrop(dropped: DroppedFiles): void;
}

/** Files dragged from the user's system onto the app's views. */
export interface DropFacility {
  /** Makes the view a target for files dropped on it; returns what ends that. */
  attach(view: View | null, handlers: DropHandlers): () => void;
  /** Keeps files dropped anywhere but on a target from replacing the app; called once at start. */
  guardPage(): void;
  /** Frees a dropped file once it has been stored or refused; any other file is left alone. */
  release(file: PhotoFile): void;
}
