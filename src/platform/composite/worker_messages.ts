import type { OverlayScene, SceneLayer } from '../../core/overlay_scene';
import type { WorkerReply } from '../worker_requests';

/**
 * A layer as the worker draws it: its photograph's file as a Blob, which is handed over without
 * its data being copied, or its image text where no Blob of it is at hand; null when the layer
 * shows nothing.
 */
export interface DrawnLayer extends Omit<SceneLayer, 'text'> {
  picture: Blob | string | null;
}

export interface DrawnScene extends Omit<OverlayScene, 'layers'> {
  layers: [DrawnLayer, DrawnLayer];
}

export interface ComposeRequest {
  id: number;
  scene: DrawnScene;
}

export type ComposeReply = WorkerReply<Blob>;
