// Thumbnails are JPEG files in the origin's private file system, beside (not inside) the gallery
// database, so a tile never decodes its 12 MP photograph, 48 MB apiece, for a few hundred pixels.
// Without that file system they are made once per page and kept in memory.
import { pictureDisplaySize } from '../../core/picture_size';
import { pictureBlob } from '../files/picture_blobs';
import { log } from '../log';
import { idOfThumbnailFile, thumbnailFileName } from './file_names';
import { createThumbnailQueue } from './thumbnail_queue';
import type { KeptFile, ThumbnailFacility, ThumbnailStorage } from './types';
import type { DrawReply, DrawRequest } from './worker_messages';

const DIRECTORY = 'thumbnails';
const CAPACITY = 400;
const PARALLEL = 3;

interface Pending {
  resolve: (jpeg: Uint8Array) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextRequest = 0;

function thumbnailWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./thumbnail_worker', window.location.href));
  started.onmessage = ({ data }: MessageEvent<DrawReply>) => {
    const request = pending.get(data.id);
    pending.delete(data.id);
    if ('jpeg' in data) request?.resolve(data.jpeg);
    else request?.reject(new Error(data.error));
  };
  // A worker that fails to load fails what it was asked; the next draw starts a new one.
  started.onerror = (event) => {
    event.preventDefault();
    worker = null;
    for (const request of pending.values()) request.reject(new Error(event.message));
    pending.clear();
  };
  worker = started;
  return started;
}

// The Blob the bytes were read from travels to the worker by reference, not copied.
function drawThumbnail(picture: Uint8Array): Promise<Uint8Array> {
  const request: DrawRequest = {
    id: nextRequest++,
    picture: pictureBlob(picture),
    shown: pictureDisplaySize(picture),
  };
  return new Promise((resolve, reject) => {
    pending.set(request.id, { resolve, reject });
    thumbnailWorker().postMessage(request);
  });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

let folder: Promise<FileSystemDirectoryHandle> | null = null;

// Null where the browser keeps no private files, or cannot make the folder now (its storage is
// full): nothing is kept then. Only the folder found is remembered, so the next use tries again.
async function thumbnailFolder(): Promise<FileSystemDirectoryHandle | null> {
  folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(DIRECTORY, { create: true }));
  try {
    return await folder;
  } catch (error) {
    folder = null;
    log.warn('Thumbnails cannot be kept now', { error });
    return null;
  }
}

async function discard(name: string): Promise<void> {
  const directory = await thumbnailFolder();
  if (!directory) return;
  try {
    await directory.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

export const opfsThumbnailStorage: ThumbnailStorage = {
  async read(id) {
    const directory = await thumbnailFolder();
    if (!directory) return null;
    try {
      const file = await (await directory.getFileHandle(thumbnailFileName(id))).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  },

  // A thumbnail that cannot be written (no room left) is still shown; it is made again next time.
  async write(id, jpeg) {
    const directory = await thumbnailFolder();
    if (!directory) return;
    try {
      const writable = await (
        await directory.getFileHandle(thumbnailFileName(id), { create: true })
      ).createWritable();
      await writable.write(jpeg as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      log.warn('A thumbnail could not be kept', { error, id });
    }
  },

  remove: (id) => discard(thumbnailFileName(id)),

  async list() {
    const directory = await thumbnailFolder();
    if (!directory) return [];
    const kept: KeptFile[] = [];
    for await (const name of directory.keys()) kept.push({ name, id: idOfThumbnailFile(name) });
    return kept;
  },

  discard,

  source: (_id, jpeg) => ({
    uri: URL.createObjectURL(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
  }),
  release: ({ uri }) => URL.revokeObjectURL(uri),
};

export const thumbnails: ThumbnailFacility = createThumbnailQueue({
  storage: opfsThumbnailStorage,
  draw: drawThumbnail,
  capacity: CAPACITY,
  parallel: PARALLEL,
});
