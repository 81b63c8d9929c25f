import { LruCache } from '../../core/lru_cache';
import type { ImageUri } from '../image_source/types';
import type { ThumbnailFacility, ThumbnailRequest } from './types';

/** Draws a square thumbnail of `side` device pixels from an image text; yields an object URL. */
export type ThumbnailDrawer = (text: string, side: number) => Promise<string>;

export interface ThumbnailQueueOptions {
  draw: ThumbnailDrawer;
  revoke: (url: string) => void;
  pixelRatio: () => number;
  /** Thumbnails kept; the least recently used one beyond this is revoked. */
  capacity: number;
  /** Thumbnails made at the same time; each holds a whole image text and its decoding. */
  parallel: number;
}

interface Job {
  request: ThumbnailRequest;
  waiting: number;
  started: boolean;
  begin: () => void;
  done: Promise<string>;
}

function abortError(): Error {
  const error = new Error('The thumbnail is no longer wanted');
  error.name = 'AbortError';
  return error;
}

/**
 * Makes thumbnails a few at a time, in the order asked, once per id. A request whose tile has
 * gone away before its turn is dropped, so a fast scroll does not leave a backlog behind it.
 */
export function createThumbnailQueue({
  draw,
  revoke,
  pixelRatio,
  capacity,
  parallel,
}: ThumbnailQueueOptions): ThumbnailFacility {
  const cache = new LruCache<number, string>(capacity, revoke);
  const jobs = new Map<number, Job>();
  const queue: Job[] = [];
  let running = 0;

  const pump = (): void => {
    while (running < parallel && queue.length > 0) queue.shift()?.begin();
  };

  const createJob = (request: ThumbnailRequest): Job => {
    let begin = (): void => undefined;
    const begun = new Promise<void>((resolve) => (begin = resolve));
    const job: Job = {
      request,
      waiting: 0,
      started: false,
      begin: () => {
        job.started = true;
        running += 1;
        begin();
      },
      done: begun.then(async () => {
        try {
          const text = await request.loadText();
          const url = await draw(text, Math.round(request.side * pixelRatio()));
          cache.set(request.id, url);
          return url;
        } finally {
          running -= 1;
          jobs.delete(request.id);
          pump();
        }
      }),
    };
    // Every waiter may have gone before a failure arrives.
    job.done.catch(() => undefined);
    return job;
  };

  const drop = (job: Job): void => {
    if (job.started || job.waiting > 0) return;
    queue.splice(queue.indexOf(job), 1);
    jobs.delete(job.request.id);
  };

  return {
    cached(id) {
      const url = cache.get(id);
      return url === undefined ? null : { uri: url };
    },

    thumbnail(request, signal) {
      const url = cache.get(request.id);
      if (url !== undefined) return Promise.resolve({ uri: url });
      if (signal?.aborted) return Promise.reject(abortError());
      let job = jobs.get(request.id);
      if (job === undefined) {
        job = createJob(request);
        jobs.set(request.id, job);
        queue.push(job);
      }
      const current = job;
      current.waiting += 1;
      const result = new Promise<ImageUri>((resolve, reject) => {
        let settled = false;
        const settle = (finish: () => void): void => {
          if (settled) return;
          settled = true;
          current.waiting -= 1;
          signal?.removeEventListener('abort', onAbort);
          finish();
        };
        const onAbort = (): void =>
          settle(() => {
            drop(current);
            reject(abortError());
          });
        signal?.addEventListener('abort', onAbort, { once: true });
        current.done.then(
          (uri) => settle(() => resolve({ uri })),
          (error: unknown) => settle(() => reject(error)),
        );
      });
      pump();
      return result;
    },
  };
}
