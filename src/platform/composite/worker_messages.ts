import type { OverlayScene, SceneLayer } from '../../core/overlay_scene';
import type { WorkerReply } from '../worker_requests';

/** A photograph's file as a Blob, handed over without its data being copied, or its image text. */
export type LayerPicture = Blob | string;

/**
 * A layer as the worker draws it: its photograph, or null when the layer shows nothing, and the id
 * of the decoded copy the worker holds of it, if it was asked to hold one.
 */
export interface DrawnLayer extends Omit<SceneLayer, 'text'> {
  picture: LayerPicture | null;
  held: number | null;
}

export interface DrawnScene extends Omit<OverlayScene, 'layers'> {
  layers: [DrawnLayer, DrawnLayer];
}

export interface ComposeRequest {
  id: number;
  scene: DrawnScene;
}

/** A photograph the worker is to decode now and keep decoded, under an id of the page's. */
export interface HeldPicture {
  id: number;
  picture: LayerPicture;
}

/** The photographs to keep decoded for the scenes to come; any others kept are let go. */
export interface HoldNote {
  hold: HeldPicture[];
}

export type CompositeMessage = ComposeRequest | HoldNote;

/**
 * The picture as a JPEG, with its bytes and their Base64 as ASCII bytes, which the gallery stores:
 * read and encoded here, they cost the page's thread nothing.
 */
export interface ComposedJpeg {
  jpeg: Blob;
  bytes: Uint8Array<ArrayBuffer>;
  base64: Uint8Array<ArrayBuffer>;
}

export type ComposeReply = WorkerReply<ComposedJpeg>;
