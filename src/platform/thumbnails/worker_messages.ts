import type { PictureSize } from '../../core/picture_size';
import type { WorkerReply } from '../worker_requests';

/** A picture to draw a thumbnail of, and its upright size when its header tells. */
export interface DrawRequest {
  id: number;
  picture: Blob;
  shown: PictureSize | null;
}

export type DrawReply = WorkerReply<Uint8Array<ArrayBuffer>>;
