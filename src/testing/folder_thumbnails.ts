// Thumbnails kept as files in a folder, for tests that run under Node.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ThumbnailStorage } from '../platform/thumbnails/types';

export function createFolderThumbnailStorage(folder: string): ThumbnailStorage {
  mkdirSync(folder, { recursive: true });
  const file = (id: number) => path.join(folder, `${id}.jpg`);
  return {
    async read(id) {
      return existsSync(file(id)) ? new Uint8Array(readFileSync(file(id))) : null;
    },
    async write(id, jpeg) {
      writeFileSync(file(id), jpeg);
    },
    async remove(id) {
      rmSync(file(id), { force: true });
    },
    source: (id) => ({ uri: `file://${file(id)}` }),
    release: () => undefined,
  };
}
