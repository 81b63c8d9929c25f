// The browser draws the scene on a canvas at its full size, in a worker of its own; the JPEG is
// held in a blob: URL. Without workers that draw on canvases, nothing is offered.
import type { OverlayScene } from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';
import { workerRequests } from '../worker_requests';
import type { CompositeFacility } from './types';
import type { ComposeRequest } from './worker_messages';

const compose = workerRequests<ComposeRequest, Blob>(
  () => new Worker(new URL('./composite_worker', window.location.href)),
);

async function renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile> {
  const jpeg = await compose((id) => ({ id, scene }));
  return { uri: URL.createObjectURL(jpeg), name, drawnHere: true };
}

export const composite: CompositeFacility = {
  available: typeof Worker === 'function' && typeof OffscreenCanvas === 'function',
  renderJpeg,
  release: (file) => URL.revokeObjectURL(file.uri),
};
