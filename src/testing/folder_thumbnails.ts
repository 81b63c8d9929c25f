// Thumbnails kept as files in a folder, for tests that run under Node.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isCompletePicture } from '../core/image_bytes';
import type { ThumbnailStorage } from '../platform/thumbnails/types';

export function createFolderThumbnailStorage(folder: string): ThumbnailStorage {
  mkdirSync(folder, { recursive: true });
  const file = (id: number) => path.join(folder, `${id}.jpg`);
  const source = (id: number) => ({ uri: `file://${file(id)}` });
  return {
    // As on the device, a file is checked before its source is handed out.
    async open(id) {
      if (!existsSync(file(id)) || !isCompletePicture(readFileSync(file(id)))) return null;
      return { source: source(id), whole: Promise.resolve(true) };
    },
    async write(id, jpeg) {
      writeFileSync(file(id), jpeg);
    },
    async remove(id) {
      rmSync(file(id), { force: true });
    },
    source,
    release: () => undefined,
  };
}
