// The thumbnail worker. A resize of high quality runs on the thread that asked for it, which for
// a 12000 × 9000 picture held the page for a third of a second.
import { drawThumbnail } from './thumbnail_drawing';
import type { DrawReply, DrawRequest } from './worker_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DrawRequest>) => void) | null;
  postMessage(message: DrawReply, options?: StructuredSerializeOptions): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, picture, shown } }) => {
  drawThumbnail(picture, shown).then(
    (jpeg) => scope.postMessage({ id, result: jpeg }, { transfer: [jpeg.buffer] }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
