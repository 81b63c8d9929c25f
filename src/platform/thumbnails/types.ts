import type { ImageUri } from '../image_source/types';

export interface ThumbnailRequest {
  /** The stored photograph's id; ids are never reused, so a thumbnail made once stays right. */
  id: number;
  /** The tile's side in logical points. */
  side: number;
  /** Reads the photograph's image text; called only when the thumbnail has to be made. */
  loadText: () => Promise<string>;
}

/** Pictures for the gallery's tiles, each covering a square tile. */
export interface ThumbnailFacility {
  /** A thumbnail made before, at once, or null. */
  cached(id: number): ImageUri | null;
  /** Rejects when the picture cannot be drawn, or when the signal aborts before it is ready. */
  thumbnail(request: ThumbnailRequest, signal?: AbortSignal): Promise<ImageUri>;
}
