// The composite worker: two 12 MP photographs decoded and drawn, and the output encoded, held the
// page for a quarter of a second or more when done on its own thread. The photographs of the
// overlay view are decoded here as soon as it shows, so that a Save only draws and encodes.
import { bytesToBase64Ascii } from '../../core/image_bytes';
import { decode, drawScene } from './scene_drawing';
import type {
  ComposedJpeg,
  ComposeReply,
  CompositeMessage,
  DrawnScene,
  HeldPicture,
} from './worker_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CompositeMessage>) => void) | null;
  postMessage(message: ComposeReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Two 12 MP photographs are about 96 MB decoded: only those of the view are kept.
const held = new Map<number, Promise<ImageBitmap>>();

function hold(pictures: HeldPicture[]): void {
  const wanted = new Set(pictures.map(({ id }) => id));
  for (const [id, bitmap] of held) {
    if (wanted.has(id)) continue;
    held.delete(id);
    bitmap.then(
      (decoded) => decoded.close(),
      () => undefined,
    );
  }
  for (const { id, picture } of pictures) {
    if (held.has(id)) continue;
    const decoding = decode(picture);
    // A photograph that does not decode fails the Save that draws it, not this.
    decoding.catch(() => undefined);
    held.set(id, decoding);
  }
}

async function compose(scene: DrawnScene): Promise<ComposedJpeg> {
  const jpeg = await drawScene(scene, (id) => held.get(id) ?? null);
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return { jpeg, bytes, base64: bytesToBase64Ascii(bytes) };
}

// One message at a time: a photograph let go is never closed while a scene draws it.
let handled: Promise<void> = Promise.resolve();

scope.onmessage = ({ data }) => {
  handled = handled.then(async () => {
    if ('hold' in data) {
      hold(data.hold);
      return;
    }
    const { id, scene } = data;
    try {
      const result = await compose(scene);
      scope.postMessage({ id, result }, [result.bytes.buffer, result.base64.buffer]);
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  });
};
