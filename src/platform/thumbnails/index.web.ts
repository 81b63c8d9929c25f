// Thumbnails are JPEG files in the origin's private file system, beside (not inside) the gallery
// database, so a tile never decodes its 12 MP photograph, 48 MB apiece, for a few hundred pixels.
// Without that file system they are made once per page and kept in memory.
import { bytesToBase64 } from '../../core/image_bytes';
import { pictureDisplaySize } from '../../core/picture_size';
import { pictureBlob } from '../files/picture_blobs';
import type { ImageUri } from '../image_source/types';
import { log } from '../log';
import { createThumbnailQueue } from './thumbnail_queue';
import type { ThumbnailFacility, ThumbnailStorage } from './types';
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

let folder: Promise<FileSystemDirectoryHandle | null> | null = null;

// Asked once per page; null where the browser keeps no private files (then nothing is kept).
function thumbnailFolder(): Promise<FileSystemDirectoryHandle | null> {
  folder ??= (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(DIRECTORY, { create: true });
    } catch (error) {
      log.warn('Thumbnails are not kept in this browser', { error });
      return null;
    }
  })();
  return folder;
}

const fileName = (id: number): string => `${id}.jpg`;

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
      const file = await (await directory.getFileHandle(fileName(id))).getFile();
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
        await directory.getFileHandle(fileName(id), { create: true })
      ).createWritable();
      await writable.write(jpeg as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      log.warn('A thumbnail could not be kept', { error, id });
    }
  },

  async remove(id) {
    const directory = await thumbnailFolder();
    if (!directory) return;
    try {
      await directory.removeEntry(fileName(id));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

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
