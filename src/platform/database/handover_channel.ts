// Browser only, on the page's side of expo-sqlite's database worker, in place of the module that
// posts the page's requests to it (metro.config.js puts it there). That one copies every bound
// byte array into the message: a 100 MB photograph's text was then held three times at once (the
// page's, the message's and the worker's) until the page's collector ran. Here an array that is
// its buffer's whole view is handed over instead, so the text is in one place at a time.
import { handedOver } from './handed_over';

// The bundler resolves a module's name once for its folder, so the worker's own import of the
// channel comes here too: the worker's side is the library's, as are synchronous requests.
export { invokeWorkerSync, sendWorkerResult } from 'expo-sqlite/web/WorkerChannel';

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

let nextId = 0;
const pending = new Map<number, Pending>();

function transferList(data: unknown): ArrayBuffer[] {
  if (typeof data !== 'object' || data === null || !('bindBlobParams' in data)) return [];
  const values = data.bindBlobParams;
  return typeof values === 'object' && values !== null ? handedOver(Object.values(values)) : [];
}

/** Posts a request to the worker and resolves to its answer. */
export function invokeWorkerAsync(worker: Worker, type: string, data: unknown): Promise<unknown> {
  const id = nextId++;
  const answer = new Promise<unknown>((resolve, reject) => pending.set(id, { resolve, reject }));
  worker.postMessage({ type, id, data, isSync: false }, transferList(data));
  return answer;
}

/** Settles the request a message from the worker answers. */
export function workerMessageHandler(event: MessageEvent<unknown>): void {
  const { data } = event;
  if (typeof data !== 'object' || data === null || !('id' in data)) return;
  if (typeof data.id !== 'number' || ('isSync' in data && data.isSync === true)) return;
  const request = pending.get(data.id);
  if (request === undefined) return;
  pending.delete(data.id);
  const error = 'error' in data ? data.error : null;
  // As the library does: the worker's error is made the message of a new one.
  if (error) request.reject(new Error(String(error)));
  else request.resolve('result' in data ? data.result : undefined);
}
