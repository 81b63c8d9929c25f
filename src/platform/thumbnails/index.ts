// Thumbnails are JPEG files in the app's cache directory, handed to the image view as file URIs:
// a tile never holds its photograph's text. The system may clear the cache at any time; a
// thumbnail found missing is made again from its photograph.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pictureDisplaySize } from '../../core/picture_size';
import { idOfThumbnailFile, thumbnailFileName } from './file_names';
import { createThumbnailQueue } from './thumbnail_queue';
import {
  THUMBNAIL_JPEG_QUALITY,
  THUMBNAIL_LONG_SIDE,
  type ThumbnailFacility,
  type ThumbnailStorage,
} from './types';

const CAPACITY = 400;
const OPENING = 8;
const PARALLEL = 2;

const folder = (): Directory => {
  const directory = new Directory(Paths.cache, 'thumbnails');
  directory.create({ intermediates: true, idempotent: true });
  return directory;
};

const thumbnailFile = (id: number): File => new File(folder(), thumbnailFileName(id));

let drawn = 0;

// The manipulator reads files only, and turns the picture upright by its EXIF orientation.
async function drawThumbnail(picture: Uint8Array): Promise<Uint8Array> {
  drawn += 1;
  // Outside the thumbnails' folder, whose every other file is removed as a stray.
  const source = new File(Paths.cache, `thumbnail-drawing-${drawn}.source`);
  source.write(picture);
  try {
    const shown = pictureDisplaySize(picture);
    const portrait = shown !== null && shown.height > shown.width;
    // The native images are freed at once rather than whenever the JS objects are collected.
    const context = ImageManipulator.manipulate(source.uri);
    try {
      const rendered = await context
        .resize(portrait ? { height: THUMBNAIL_LONG_SIDE } : { width: THUMBNAIL_LONG_SIDE })
        .renderAsync();
      try {
        const saved = new File(
          (await rendered.saveAsync({ format: SaveFormat.JPEG, compress: THUMBNAIL_JPEG_QUALITY }))
            .uri,
        );
        try {
          return await saved.bytes();
        } finally {
          saved.delete();
        }
      } finally {
        rendered.release();
      }
    } finally {
      context.release();
    }
  } finally {
    source.delete();
  }
}

const cacheStorage: ThumbnailStorage = {
  // The image view reads the file itself.
  async open(id) {
    const file = thumbnailFile(id);
    return file.exists ? { jpeg: await file.bytes(), source: () => ({ uri: file.uri }) } : null;
  },
  async write(id, jpeg) {
    thumbnailFile(id).write(jpeg);
  },
  async remove(id) {
    const file = thumbnailFile(id);
    if (file.exists) file.delete();
  },
  async list() {
    return folder()
      .list()
      .map(({ name }) => ({ name, id: idOfThumbnailFile(name) }));
  },
  async discard(name) {
    const entry = folder()
      .list()
      .find((kept) => kept.name === name);
    entry?.delete();
  },
  source: (id) => ({ uri: thumbnailFile(id).uri }),
  release: () => undefined,
};

export const thumbnails: ThumbnailFacility = createThumbnailQueue({
  storage: cacheStorage,
  draw: drawThumbnail,
  capacity: CAPACITY,
  opening: OPENING,
  parallel: PARALLEL,
});
