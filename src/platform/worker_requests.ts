// Requests answered by a worker of the page, matched to their answers by id.
import { abortError } from '../core/analysis/work';

/** A worker's answer to the request with the same id; `aborted` when the worker gave it up. */
export type WorkerReply<Result> =
  { id: number; result: Result } | { id: number; error: string; aborted?: boolean };

export interface WorkerRequests<Request, Result, Note> {
  /** Sends a request and waits for its answer; an abort fails it at once. */
  (make: (id: number) => Request, signal?: AbortSignal): Promise<Result>;
  /** Sends a message that has no answer. */
  tell(note: Note): void;
}

/**
 * Sends requests to the worker that `start` makes, started when first asked, and resolves each
 * with its answer. A worker that fails to load fails what it was asked; the next request starts a
 * new one. `cancel` is what tells the worker that a request given up is no longer wanted.
 */
export function workerRequests<Request extends { id: number }, Result, Note = never>(
  start: () => Worker,
  { cancel }: { cancel?: (id: number) => Note } = {},
): WorkerRequests<Request, Result, Note> {
  let worker: Worker | null = null;
  const pending = new Map<
    number,
    { resolve: (result: Result) => void; reject: (error: Error) => void }
  >();
  let nextId = 0;

  const running = (): Worker => {
    if (worker) return worker;
    const started = start();
    started.onmessage = ({ data }: MessageEvent<WorkerReply<Result>>) => {
      const request = pending.get(data.id);
      pending.delete(data.id);
      if ('result' in data) request?.resolve(data.result);
      else request?.reject(data.aborted ? abortError() : new Error(data.error));
    };
    started.onerror = (event) => {
      event.preventDefault();
      worker = null;
      for (const request of pending.values()) request.reject(new Error(event.message));
      pending.clear();
    };
    worker = started;
    return started;
  };

  const ask = (make: (id: number) => Request, signal?: AbortSignal) =>
    new Promise<Result>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const request = make(nextId++);
      const onAbort = () => {
        if (!pending.delete(request.id)) return;
        if (cancel) running().postMessage(cancel(request.id));
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      pending.set(request.id, {
        resolve: (result) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(result);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      running().postMessage(request);
    });
  return Object.assign(ask, { tell: (note: Note) => running().postMessage(note) });
}
