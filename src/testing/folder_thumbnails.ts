// Thumbnails kept as files in a folder, for tests that run under Node.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { idOfThumbnailFile, thumbnailFileName } from '../platform/thumbnails/file_names';
import type { ThumbnailStorage } from '../platform/thumbnails/types';

/**
 * Creates the folder at once, parents included, so list() can read it before anything is written.
 */
export function createFolderThumbnailStorage(folder: string): ThumbnailStorage {
  mkdirSync(folder, { recursive: true });
  const file = (id: number) => path.join(folder, thumbnailFileName(id));
  const source = (id: number) => ({ uri: `file://${file(id)}` });
  return {
    async open(id) {
      // An id without a file gives null; otherwise the whole file is read into memory.
      if (!existsSync(file(id))) return null;
      return { jpeg: new Uint8Array(readFileSync(file(id))), source: () => source(id) };
    },
    async write(id, jpeg) {
      writeFileSync(file(id), jpeg);
    },
    async remove(id) {
      // With force, removing an id that has no file is not an error.
      rmSync(file(id), { force: true });
    },
    async list() {
      return readdirSync(folder).map((name) => ({ name, id: idOfThumbnailFile(name) }));
    },
    async discard(name) {
      // Takes the name as list() gives it, so entries that are not thumbnails can go too;
      // recursive lets it delete a folder.
      rmSync(path.join(folder, name), { force: true, recursive: true });
    },
    source,
    release: () => undefined,
  };
}
