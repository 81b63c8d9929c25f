import type { OverlayScene } from '../../core/overlay_scene';

export interface ComposeRequest {
  id: number;
  scene: OverlayScene;
}

export type ComposeReply = { id: number; jpeg: Blob } | { id: number; error: string };
