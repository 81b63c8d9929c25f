import type { OverlayScene } from '../../core/overlay_scene';
import type { WorkerReply } from '../worker_requests';

export interface ComposeRequest {
  id: number;
  scene: OverlayScene;
}

export type ComposeReply = WorkerReply<Blob>;
