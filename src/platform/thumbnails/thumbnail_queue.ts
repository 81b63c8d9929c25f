import { base64ToBytes, isCompletePicture } from '../../core/image_bytes';
import { LruCache } from '../../core/lru_cache';
import { markedLongSide, markThumbnail } from '../../core/thumbnail_mark';
import { TurnLine, type Turn } from '../../core/turn_line';
import type { ImageUri } from '../image_source/types';
import { log } from '../log';
import {
  THUMBNAIL_LONG_SIDE,
  THUMBNAIL_NOT_WANTED,
  type KeptFile,
  type ThumbnailDrawer,
  type ThumbnailFacility,
  type ThumbnailRequest,
  type ThumbnailStorage,
} from './types';

export interface ThumbnailQueueOptions {
  storage: ThumbnailStorage;
  draw: ThumbnailDrawer;
  /** Thumbnails kept in memory; the least recently used one beyond this is released. */
  capacity: number;
  /** Kept thumbnails opened at the same time. */
  opening: number;
  /** Thumbnails made at the same time; each holds a whole photograph and its decoding. */
  parallel: number;
}

interface Place {
  /** The turn waited for or held. */
  turn: Turn | null;
}

interface JobState extends Place {
  id: number;
  waiting: number;
  /** Holds a making turn; from then on the job runs to its end. */
  making: boolean;
  dropped: boolean;
}

interface Job extends JobState {
  done: Promise<ImageUri>;
}

interface KeptSource {
  source: ImageUri;
  /** Drawn at the size thumbnails are drawn at now. */
  current: boolean;
}

/**
 * Serves thumbnails from memory, then straight from their kept files; a missing or broken one is
 * made again from its photograph, a few at a time, once per id. Files are opened and thumbnails
 * made in the order asked, and a request whose tile has gone before its turn is dropped, so a
 * fling does not leave a backlog of reads and drawings behind it. A kept one drawn smaller by an
 * earlier version is shown at once and drawn again while a tile watches it.
 */
export function createThumbnailQueue({
  storage,
  draw,
  capacity,
  opening,
  parallel,
}: ThumbnailQueueOptions): ThumbnailFacility {
  const cache = new LruCache<number, ImageUri>(capacity, (source) => storage.release(source));
  const jobs = new Map<number, Job>();
  const watchers = new Map<number, Set<(source: ImageUri) => void>>();
  // Kept thumbnails drawn smaller by an earlier version, and their redrawings waiting for their
  // turn or under way.
  const outdated = new Set<number>();
  const redrawing = new Map<number, Place>();
  const opens = new TurnLine(opening);
  const makes = new TurnLine(parallel);

  // A second source for a thumbnail at hand (a dropped request's file opened late) is let go.
  const remember = (id: number, source: ImageUri): ImageUri => {
    const known = cache.get(id);
    if (known !== undefined) {
      storage.release(source);
      return known;
    }
    cache.set(id, source);
    return source;
  };

  // A kept thumbnail that is not a whole JPEG is treated as missing and made again.
  const openKept = async (id: number): Promise<KeptSource | null> => {
    try {
      const kept = await storage.open(id);
      if (!kept || !isCompletePicture(kept.jpeg)) return null;
      return { source: kept.source(), current: markedLongSide(kept.jpeg) === THUMBNAIL_LONG_SIDE };
    } catch (error) {
      log.error(`Thumbnail ${id} could not be read`, { error });
      return null;
    }
  };

  const makeAndKeep = async (id: number, picture: Uint8Array): Promise<ImageUri> => {
    const jpeg = markThumbnail(await draw(picture), THUMBNAIL_LONG_SIDE);
    await storage.write(id, jpeg);
    return storage.source(id, jpeg);
  };

  // Waits for a turn of the line, runs the step in it and ends the turn.
  const inTurn = async <T>(job: Place, line: TurnLine, step: () => Promise<T>): Promise<T> => {
    const turn = line.join();
    job.turn = turn;
    await turn.started;
    try {
      return await step();
    } finally {
      turn.done();
    }
  };

  const watched = (id: number): boolean => (watchers.get(id)?.size ?? 0) > 0;

  // Waits in the line that makes thumbnails, and is given up when no tile watches the photograph
  // any more before its turn. One that cannot be drawn again keeps the thumbnail it has.
  const redraw = async (request: ThumbnailRequest): Promise<void> => {
    const { id } = request;
    if (!outdated.has(id) || redrawing.has(id) || !watched(id)) return;
    const place: Place = { turn: null };
    redrawing.set(id, place);
    try {
      const made = await inTurn(place, makes, async () =>
        makeAndKeep(id, base64ToBytes(await request.loadText())),
      );
      outdated.delete(id);
      cache.delete(id);
      cache.set(id, made);
      watchers.get(id)?.forEach((listener) => listener(made));
    } catch (error) {
      if (error === THUMBNAIL_NOT_WANTED) return;
      outdated.delete(id);
      log.error(`Thumbnail ${id} could not be drawn again`, { error });
    } finally {
      redrawing.delete(id);
    }
  };

  const run = async (job: JobState, request: ThumbnailRequest): Promise<ImageUri> => {
    try {
      const kept = await inTurn(job, opens, () => openKept(request.id));
      if (kept) {
        if (!kept.current) {
          outdated.add(request.id);
          void redraw(request);
        }
        return remember(request.id, kept.source);
      }
      if (job.dropped) throw THUMBNAIL_NOT_WANTED;
      return await inTurn(job, makes, async () => {
        job.making = true;
        const text = await request.loadText();
        return remember(request.id, await makeAndKeep(request.id, base64ToBytes(text)));
      });
    } finally {
      if (jobs.get(request.id) === job) jobs.delete(request.id);
    }
  };

  const createJob = (request: ThumbnailRequest): Job => {
    const state: JobState = {
      id: request.id,
      waiting: 0,
      turn: null,
      making: false,
      dropped: false,
    };
    const job: Job = Object.assign(state, { done: run(state, request) });
    // Every waiter may have gone before a failure arrives.
    job.done.catch(() => undefined);
    return job;
  };

  // A job dropped while it waits for a turn never gets one; the next ask starts afresh.
  const drop = (job: JobState): void => {
    if (job.making || job.waiting > 0) return;
    job.dropped = true;
    job.turn?.leave(THUMBNAIL_NOT_WANTED);
    if (jobs.get(job.id) === job) jobs.delete(job.id);
  };

  return {
    cached(id) {
      return cache.get(id) ?? null;
    },

    thumbnail(request, signal) {
      const known = cache.get(request.id);
      if (known !== undefined) return Promise.resolve(known);
      if (signal?.aborted) return Promise.reject(THUMBNAIL_NOT_WANTED);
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
            reject(THUMBNAIL_NOT_WANTED);
          });
        signal?.addEventListener('abort', onAbort, { once: true });
        current.done.then(
          (source) => settle(() => resolve(source)),
          (error: unknown) => settle(() => reject(error)),
        );
      });
    },

    watch(request, listener) {
      const { id } = request;
      const listeners = watchers.get(id) ?? new Set();
      listeners.add(listener);
      watchers.set(id, listeners);
      void redraw(request);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        watchers.delete(id);
        redrawing.get(id)?.turn?.leave(THUMBNAIL_NOT_WANTED);
      };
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
      outdated.delete(id);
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
