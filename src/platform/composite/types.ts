import type { ComponentType } from 'react';

import type { OverlayScene } from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';

/** Renders a scene of photographs into a JPEG file that the store and the share sheet can read. */
export interface CompositeFacility {
  /** False where pictures cannot be composed; Save and Share are not offered there. */
  readonly available: boolean;
  renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile>;
  /** Frees the file once it has been stored or shared. */
  release(file: PhotoFile): void;
  /**
   * Where the platform decodes a scene's photographs itself: decodes these image texts now and
   * keeps them decoded for the scenes to come, letting go of any others it keeps; none, to keep
   * none. Scenes of other photographs are still drawn, decoding theirs as they go.
   */
  hold?(texts: readonly string[]): void;
  /**
   * Where the platform draws scenes with views of its own: the element that draws them, mounted
   * once in the app frame. Until it is mounted, `renderJpeg` fails.
   */
  Host?: ComponentType;
}
