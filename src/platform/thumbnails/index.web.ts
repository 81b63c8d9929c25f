// Thumbnails are JPEG files in the origin's private file system, beside (not inside) the gallery
// database, so a tile never decodes its 12 MP photograph, 48 MB apiece, for a few hundred pixels.
// Without that file system they are made once per page and kept in memory.
import { pictureDisplaySize } from '../../core/picture_size';
import { pictureBlob } from '../files/picture_blobs';
import { log } from '../log';
import { createThumbnailQueue } from './thumbnail_queue';
import { THUMBNAIL_LONG_SIDE, type ThumbnailFacility, type ThumbnailStorage } from './types';

const DIRECTORY = 'thumbnails';
const CAPACITY = 400;
const PARALLEL = 3;
const JPEG_QUALITY = 0.85;

/** The thumbnail's size: the picture's shown size scaled to the long side, never enlarged. */
function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, THUMBNAIL_LONG_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// The browser turns the picture upright by its EXIF orientation while decoding; the header gives
// the upright size, so the decoder can hand over the small bitmap instead of the full one.
async function decodeSmall(picture: Uint8Array): Promise<ImageBitmap> {
  const blob = pictureBlob(picture);
  const shown = pictureDisplaySize(picture);
  if (shown === null) return createImageBitmap(blob, { imageOrientation: 'from-image' });
  const { width, height } = thumbnailSize(shown.width, shown.height);
  return createImageBitmap(blob, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

async function drawThumbnail(picture: Uint8Array): Promise<Uint8Array> {
  const bitmap = await decodeSmall(picture);
  try {
    const { width, height } = thumbnailSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for a thumbnail');
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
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
      log.error(`Thumbnails are not kept in this browser: ${String(error)}`);
      return null;
    }
  })();
  return folder;
}

const fileName = (id: number): string => `${id}.jpg`;

export const opfsThumbnailStorage: ThumbnailStorage = {
  async read(id) {
    const directory = await thumbnailFolder();
    if (!directory) return null;
    try {
      const file = await (await directory.getFileHandle(fileName(id))).getFile();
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
        await directory.getFileHandle(fileName(id), { create: true })
      ).createWritable();
      await writable.write(jpeg as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      log.error(`Thumbnail ${id} could not be kept: ${String(error)}`);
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
