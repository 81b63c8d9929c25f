import type { PictureSize } from '../../core/picture_size';

/** A picture to draw a thumbnail of, and its upright size when its header tells. */
export interface DrawRequest {
  id: number;
  picture: Blob;
  shown: PictureSize | null;
}

export type DrawReply =
  { id: number; jpeg: Uint8Array<ArrayBuffer> } | { id: number; error: string };
