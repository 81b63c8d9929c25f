// Requests answered by a worker of the page, matched to their answers by id.

/** A worker's answer to the request with the same id. */
export type WorkerReply<Result> = { id: number; result: Result } | { id: number; error: string };

/**
 * Sends requests to the worker that `start` makes, started when first asked, and resolves each
 * with its answer. A worker that fails to load fails what it was asked; the next request starts a
 * new one.
 */
export function workerRequests<Request extends { id: number }, Result>(
  start: () => Worker,
): (make: (id: number) => Request) => Promise<Result> {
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
      else request?.reject(new Error(data.error));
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

  return (make) =>
    new Promise((resolve, reject) => {
      const request = make(nextId++);
      pending.set(request.id, { resolve, reject });
      running().postMessage(request);
    });
}
