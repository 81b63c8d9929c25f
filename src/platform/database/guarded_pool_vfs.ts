// Browser only, in expo-sqlite's database worker, in place of the VFS it keeps its files in OPFS
// with (metro.config.js puts it there). That VFS lets a failed write's exception through SQLite:
// a full storage then failed every insert with an uncaught error in the worker, and left the
// connection's page cache out of step with the file.
import { AccessHandlePoolVFS as PoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';

import {
  resultOf,
  SQLITE_IOERR_FSYNC,
  SQLITE_IOERR_TRUNCATE,
  SQLITE_IOERR_WRITE,
} from './vfs_errors';

export class AccessHandlePoolVFS extends PoolVFS {
  static async create(name: string, module: unknown): Promise<AccessHandlePoolVFS> {
    const vfs = new AccessHandlePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  jWrite(fileId: number, data: Uint8Array, offset: number): number {
    return resultOf(() => super.jWrite(fileId, data, offset), SQLITE_IOERR_WRITE);
  }

  jTruncate(fileId: number, size: number): number {
    return resultOf(() => super.jTruncate(fileId, size), SQLITE_IOERR_TRUNCATE);
  }

  jSync(fileId: number, flags: number): number {
    return resultOf(() => super.jSync(fileId, flags), SQLITE_IOERR_FSYNC);
  }
}
