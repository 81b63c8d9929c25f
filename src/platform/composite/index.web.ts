// The browser draws the scene on a canvas at its full size, in a worker of its own; the JPEG is
// held in a blob: URL. Without workers that draw on canvases, nothing is offered.
import { drawsLayer, type OverlayScene, type SceneLayer } from '../../core/overlay_scene';
import { blobAt, objectUrlOf, revokeObjectUrl } from '../files/blob_urls';
import { keepPictureBlob } from '../files/picture_blobs';
import type { PhotoFile } from '../files/types';
import { imageSource } from '../image_source';
import { workerRequests } from '../worker_requests';
import type { CompositeFacility } from './types';
import type {
  ComposedJpeg,
  ComposeRequest,
  DrawnLayer,
  DrawnScene,
  HoldNote,
  LayerPicture,
} from './worker_messages';

const compose = workerRequests<ComposeRequest, ComposedJpeg, HoldNote>(
  () => new Worker(new URL('./composite_worker', window.location.href)),
);

// The Blob the view shows the photograph from: the worker decodes it as it is, where its text
// would be copied to the worker and decoded from Base64 there first.
function pictureOf(text: string): LayerPicture {
  const source = imageSource.sourceFor(text);
  return (source && blobAt(source.uri)) ?? text;
}

/** The photographs the worker keeps decoded, by the ids it knows them by. */
let held: { text: string; id: number }[] = [];
let lastHeldId = 0;

function hold(texts: readonly string[]): void {
  const before = held;
  held = texts
    .filter((text) => text !== '')
    .map((text) => before.find((kept) => kept.text === text) ?? { text, id: ++lastHeldId });
  if (before.length === 0 && held.length === 0) return;
  compose.tell({ hold: held.map(({ text, id }) => ({ id, picture: pictureOf(text) })) });
}

function drawnLayer({ text, ...layer }: SceneLayer): DrawnLayer {
  if (!drawsLayer(layer)) return { ...layer, picture: null, held: null };
  const kept = held.find((entry) => entry.text === text);
  return { ...layer, picture: pictureOf(text), held: kept?.id ?? null };
}

async function renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile> {
  const [two, one] = scene.layers;
  const drawn: DrawnScene = { ...scene, layers: [drawnLayer(two), drawnLayer(one)] };
  const { jpeg, bytes, base64 } = await compose((id) => ({ id, scene: drawn }));
  // Whoever draws the stored picture next (its thumbnail) takes it from the Blob, not a copy.
  keepPictureBlob(bytes, jpeg);
  const uri = objectUrlOf(jpeg, { bytes, base64: async () => base64 });
  return { uri, name, drawnHere: true };
}

export const composite: CompositeFacility = {
  available: typeof Worker === 'function' && typeof OffscreenCanvas === 'function',
  renderJpeg,
  release: (file) => revokeObjectUrl(file.uri),
  hold,
};
