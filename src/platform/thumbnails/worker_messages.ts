import type { PixelSize } from './thumbnail_drawing';

/** A picture to draw a thumbnail of, and its upright size when its header tells. */
export interface DrawRequest {
  id: number;
  picture: Blob;
  shown: PixelSize | null;
}

export type DrawReply =
  { id: number; jpeg: Uint8Array<ArrayBuffer> } | { id: number; error: string };
