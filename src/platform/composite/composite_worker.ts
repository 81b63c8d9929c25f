// The composite worker: two 12 MP photographs decoded and drawn, and the output encoded, held the
// page for a quarter of a second or more when done on its own thread.
import { drawScene } from './scene_drawing';
import type { ComposeReply, ComposeRequest } from './worker_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ComposeRequest>) => void) | null;
  postMessage(message: ComposeReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, scene } }) => {
  drawScene(scene).then(
    (jpeg) => scope.postMessage({ id, result: jpeg }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
