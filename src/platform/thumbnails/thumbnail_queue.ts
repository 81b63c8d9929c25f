import { base64ToBytes, isCompletePicture } from '../../core/image_bytes';
import { LruCache } from '../../core/lru_cache';
import type { ImageUri } from '../image_source/types';
import { log } from '../log';
import type {
  KeptFile,
  ThumbnailDrawer,
  ThumbnailFacility,
  ThumbnailRequest,
  ThumbnailStorage,
} from './types';

export interface ThumbnailQueueOptions {
  storage: ThumbnailStorage;
  draw: ThumbnailDrawer;
  /** Thumbnails kept in memory; the least recently used one beyond this is released. */
  capacity: number;
  /** Thumbnails made at the same time; each holds a whole photograph and its decoding. */
  parallel: number;
}

interface JobState {
  id: number;
  waiting: number;
  /** Holds a making slot; from then on the job runs to its end. */
  started: boolean;
  dropped: boolean;
  begin: () => void;
}

interface Job extends JobState {
  done: Promise<ImageUri>;
}

function abortError(): Error {
  const error = new Error('The thumbnail is no longer wanted');
  error.name = 'AbortError';
  return error;
}

/**
 * Serves thumbnails from memory, then from storage; a missing or unreadable one is made again
 * from its photograph, a few at a time, in the order asked, once per id. A request whose tile has
 * gone away before its turn is dropped, so a fast scroll does not leave a backlog behind it.
 */
export function createThumbnailQueue({
  storage,
  draw,
  capacity,
  parallel,
}: ThumbnailQueueOptions): ThumbnailFacility {
  const cache = new LruCache<number, ImageUri>(capacity, (source) => storage.release(source));
  const jobs = new Map<number, Job>();
  const queue: JobState[] = [];
  let running = 0;

  const remember = (id: number, source: ImageUri): ImageUri => {
    cache.delete(id);
    cache.set(id, source);
    return source;
  };

  const pump = (): void => {
    while (running < parallel && queue.length > 0) queue.shift()?.begin();
  };

  // A kept thumbnail that is not a whole JPEG is treated as missing and made again.
  const readKept = async (id: number): Promise<ImageUri | null> => {
    try {
      const kept = await storage.read(id);
      return kept && isCompletePicture(kept) ? storage.source(id, kept) : null;
    } catch (error) {
      log.error(`Thumbnail ${id} could not be read`, { error });
      return null;
    }
  };

  const makeAndKeep = async (id: number, picture: Uint8Array): Promise<ImageUri> => {
    const jpeg = await draw(picture);
    await storage.write(id, jpeg);
    return storage.source(id, jpeg);
  };

  const run = async (
    job: JobState,
    request: ThumbnailRequest,
    slot: Promise<void>,
  ): Promise<ImageUri> => {
    try {
      const kept = await readKept(request.id);
      if (kept) return remember(request.id, kept);
      if (job.dropped) throw abortError();
      queue.push(job);
      pump();
      await slot;
      try {
        const text = await request.loadText();
        return remember(request.id, await makeAndKeep(request.id, base64ToBytes(text)));
      } finally {
        running -= 1;
        pump();
      }
    } finally {
      if (jobs.get(request.id) === job) jobs.delete(request.id);
    }
  };

  const createJob = (request: ThumbnailRequest): Job => {
    let begin = (): void => undefined;
    const slot = new Promise<void>((resolve) => (begin = resolve));
    const state: JobState = {
      id: request.id,
      waiting: 0,
      started: false,
      dropped: false,
      begin: () => {
        state.started = true;
        running += 1;
        begin();
      },
    };
    const job: Job = Object.assign(state, { done: run(state, request, slot) });
    // Every waiter may have gone before a failure arrives.
    job.done.catch(() => undefined);
    return job;
  };

  const drop = (job: JobState): void => {
    if (job.started || job.waiting > 0) return;
    // A job dropped while it waits for a slot never gets one; the next ask starts afresh.
    job.dropped = true;
    if (jobs.get(job.id) === job) jobs.delete(job.id);
    const at = queue.indexOf(job);
    if (at >= 0) queue.splice(at, 1);
  };

  return {
    cached(id) {
      return cache.get(id) ?? null;
    },

    thumbnail(request, signal) {
      const known = cache.get(request.id);
      if (known !== undefined) return Promise.resolve(known);
      if (signal?.aborted) return Promise.reject(abortError());
      let job = jobs.get(request.id);
      if (job === undefined) {
        job = createJob(request);
        jobs.set(request.id, job);
      }
      const current = job;
      current.waiting += 1;
      return new Promise<ImageUri>((resolve, reject) => {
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
          (source) => settle(() => resolve(source)),
          (error: unknown) => settle(() => reject(error)),
        );
      });
    },

    async store(id, picture) {
      try {
        remember(id, await makeAndKeep(id, picture));
      } catch (error) {
        log.error(`Thumbnail ${id} could not be made`, { error });
      }
    },

    async remove(id) {
      cache.delete(id);
      try {
        await storage.remove(id);
      } catch (error) {
        log.error(`Thumbnail ${id} could not be removed`, { error });
      }
    },

    async removeOrphans(isStored) {
      let kept: KeptFile[];
      try {
        kept = await storage.list();
      } catch (error) {
        log.error('The kept thumbnails could not be listed', { error });
        return 0;
      }
      const orphans = kept.filter(({ id }) => id === null || !isStored(id));
      const removed = await Promise.all(
        orphans.map(async ({ name, id }) => {
          if (id !== null) cache.delete(id);
          try {
            await storage.discard(name);
            return 1;
          } catch (error) {
            log.error(`The kept file ${name} could not be removed`, { error });
            return 0;
          }
        }),
      );
      return removed.reduce<number>((sum, one) => sum + one, 0);
    },
  };
}
