// The browser draws the scene on a canvas at its full size, in a worker of its own; the JPEG is
// held in a blob: URL. Without workers that draw on canvases, nothing is offered.
import type { OverlayScene } from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';
import type { CompositeFacility } from './types';
import type { ComposeReply, ComposeRequest } from './worker_messages';

interface Pending {
  resolve: (jpeg: Blob) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextRequest = 0;

function compositeWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./composite_worker', window.location.href));
  started.onmessage = ({ data }: MessageEvent<ComposeReply>) => {
    const request = pending.get(data.id);
    pending.delete(data.id);
    if ('jpeg' in data) request?.resolve(data.jpeg);
    else request?.reject(new Error(data.error));
  };
  // A worker that fails to load fails what it was asked; the next picture starts a new one.
  started.onerror = (event) => {
    event.preventDefault();
    worker = null;
    for (const request of pending.values()) request.reject(new Error(event.message));
    pending.clear();
  };
  worker = started;
  return started;
}

function compose(scene: OverlayScene): Promise<Blob> {
  const request: ComposeRequest = { id: nextRequest++, scene };
  return new Promise((resolve, reject) => {
    pending.set(request.id, { resolve, reject });
    compositeWorker().postMessage(request);
  });
}

async function renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile> {
  const jpeg = await compose(scene);
  return { uri: URL.createObjectURL(jpeg), name, drawnHere: true };
}

export const composite: CompositeFacility = {
  available: typeof Worker === 'function' && typeof OffscreenCanvas === 'function',
  renderJpeg,
  release: (file) => URL.revokeObjectURL(file.uri),
};
