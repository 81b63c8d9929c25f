// The browser draws the scene on a canvas at its full size, in a worker of its own; the JPEG is
// held in a blob: URL. Without workers that draw on canvases, nothing is offered.
import { drawsLayer, type OverlayScene, type SceneLayer } from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';
import { imageSource } from '../image_source';
import { workerRequests } from '../worker_requests';
import type { CompositeFacility } from './types';
import type { ComposeRequest, DrawnLayer, DrawnScene } from './worker_messages';

const compose = workerRequests<ComposeRequest, Blob>(
  () => new Worker(new URL('./composite_worker', window.location.href)),
);

// The file the view shows the photograph from: the worker decodes it as it is, where its text
// would be copied to the worker and decoded from Base64 there first. A blob: URL fetched gives
// back its Blob without copying its data.
async function pictureOf(text: string): Promise<Blob | string> {
  const source = imageSource.sourceFor(text);
  if (!source) return text;
  try {
    return await (await fetch(source.uri)).blob();
  } catch {
    // Its URL was let go meanwhile.
    return text;
  }
}

async function drawnLayer({ text, ...layer }: SceneLayer): Promise<DrawnLayer> {
  return { ...layer, picture: drawsLayer(layer) ? await pictureOf(text) : null };
}

async function drawnScene(scene: OverlayScene): Promise<DrawnScene> {
  const [two, one] = await Promise.all(scene.layers.map(drawnLayer));
  return { ...scene, layers: [two, one] };
}

async function renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile> {
  const drawn = await drawnScene(scene);
  const jpeg = await compose((id) => ({ id, scene: drawn }));
  return { uri: URL.createObjectURL(jpeg), name, drawnHere: true };
}

export const composite: CompositeFacility = {
  available: typeof Worker === 'function' && typeof OffscreenCanvas === 'function',
  renderJpeg,
  release: (file) => URL.revokeObjectURL(file.uri),
};
