// Thumbnails are JPEG files in the origin's private file system, beside (not inside) the gallery
// database, so a tile never decodes its 12 MP photograph, 48 MB apiece, for a few hundred pixels.
// Without that file system they are made once per page and kept in memory.
import { bytesToBase64 } from '../../core/image_bytes';
import { pictureDisplaySize } from '../../core/picture_size';
import { pictureBlob } from '../files/picture_blobs';
import type { ImageUri } from '../image_source/types';
import { log } from '../log';
import { idOfThumbnailFile, thumbnailFileName } from './file_names';
import { createThumbnailQueue } from './thumbnail_queue';
import type { KeptFile, ThumbnailFacility, ThumbnailStorage } from './types';
import { workerRequests } from '../worker_requests';
import type { DrawRequest } from './worker_messages';

const DIRECTORY = 'thumbnails';
const CAPACITY = 400;
// Opening a kept file is a few quick round trips to the browser; a screen of tiles at once.
const OPENING = 24;
const PARALLEL = 3;

const askWorker = workerRequests<DrawRequest, Uint8Array<ArrayBuffer>>(
  () => new Worker(new URL('./thumbnail_worker', window.location.href)),
);

// The Blob the bytes were read from travels to the worker by reference, not copied.
function drawThumbnail(picture: Uint8Array): Promise<Uint8Array> {
  return askWorker((id) => ({
    id,
    picture: pictureBlob(picture),
    shown: pictureDisplaySize(picture),
  }));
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

const jpegDataUri = (jpeg: Uint8Array): ImageUri => ({
  uri: `data:image/jpeg;base64,${bytesToBase64(jpeg)}`,
});

export const opfsThumbnailStorage: ThumbnailStorage = {
  // The bytes of a kept file are read off the page's thread and shown as a data: URI. A blob: URL
  // (of the file itself, or of a Blob made of its bytes) costs the page a synchronous call to the
  // browser of one to two milliseconds per tile, which a fling makes hundreds of; so does a slice.
  async open(id) {
    const directory = await thumbnailFolder();
    if (!directory) return null;
    try {
      const file = await (await directory.getFileHandle(thumbnailFileName(id))).getFile();
      const jpeg = new Uint8Array(await file.arrayBuffer());
      return { jpeg, source: () => jpegDataUri(jpeg) };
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

  source: (_id, jpeg) => jpegDataUri(jpeg),
  // A data: URI holds nothing outside the string.
  release: () => undefined,
};

export const thumbnails: ThumbnailFacility = createThumbnailQueue({
  storage: opfsThumbnailStorage,
  draw: drawThumbnail,
  capacity: CAPACITY,
  opening: OPENING,
  parallel: PARALLEL,
});
