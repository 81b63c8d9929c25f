// The browser draws the scene on a canvas at its full size, in a worker of its own; the JPEG is
// held in a blob: URL. Without workers that draw on canvases, nothing is offered.
import { drawsLayer, type OverlayScene, type SceneLayer } from '../../core/overlay_scene';
import { blobAt, objectUrlOf, revokeObjectUrl } from '../files/blob_urls';
import type { PhotoFile } from '../files/types';
import { imageSource } from '../image_source';
import { workerRequests } from '../worker_requests';
import type { CompositeFacility } from './types';
import type { ComposeRequest, DrawnLayer, DrawnScene } from './worker_messages';

const compose = workerRequests<ComposeRequest, Blob>(
  () => new Worker(new URL('./composite_worker', window.location.href)),
);

// The Blob the view shows the photograph from: the worker decodes it as it is, where its text
// would be copied to the worker and decoded from Base64 there first.
function pictureOf(text: string): Blob | string {
  const source = imageSource.sourceFor(text);
  return (source && blobAt(source.uri)) ?? text;
}

function drawnLayer({ text, ...layer }: SceneLayer): DrawnLayer {
  return { ...layer, picture: drawsLayer(layer) ? pictureOf(text) : null };
}

async function renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile> {
  const [two, one] = scene.layers;
  const drawn: DrawnScene = { ...scene, layers: [drawnLayer(two), drawnLayer(one)] };
  const jpeg = await compose((id) => ({ id, scene: drawn }));
  return { uri: objectUrlOf(jpeg), name, drawnHere: true };
}

export const composite: CompositeFacility = {
  available: typeof Worker === 'function' && typeof OffscreenCanvas === 'function',
  renderJpeg,
  release: (file) => revokeObjectUrl(file.uri),
};
