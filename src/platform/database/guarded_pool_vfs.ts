// Browser only, in expo-sqlite's database worker, in place of the VFS it keeps its files in OPFS
// with (metro.config.js puts it there). That VFS lets a failed file operation's exception through
// SQLite: a full storage then failed every insert with an uncaught error in the worker, and left
// the connection's page cache out of step with the file. This one also lets its files go when the
// tab that holds the gallery is to let it go, so that another tab can open them.
import { AccessHandlePoolVFS as PoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';

import { log } from '../log';
import { GALLERY_CHANNEL, isGalleryMessage, type GalleryMessage } from './gallery_channel';
import { poolFolder, waitForPoolFiles } from './pool_files';
import {
  resultOf,
  SQLITE_IOERR_CLOSE,
  SQLITE_IOERR_FSTAT,
  SQLITE_IOERR_FSYNC,
  SQLITE_IOERR_READ,
  SQLITE_IOERR_TRUNCATE,
  SQLITE_IOERR_WRITE,
} from './vfs_errors';

// A page opened right after one closed waits this long at most for the files that page's worker
// still holds (pool_files.ts).
const POOL_WAIT = { attempts: 50, intervalMs: 100 };

// The files a pool is made with, as the library makes a new one. A page closed while making them
// leaves fewer; the library tops up only an empty pool, so such a pool would be short of a journal's
// file on every start after.
const POOL_CAPACITY = 6;

export class AccessHandlePoolVFS extends PoolVFS {
  static async create(name: string, module: unknown): Promise<AccessHandlePoolVFS> {
    const folder = await poolFolder(name);
    if (folder) {
      await waitForPoolFiles(folder, {
        ...POOL_WAIT,
        onHeld: (files) =>
          log.warn("The gallery's files are still held by a page that closed: waiting", { files }),
      });
    }
    const vfs = new AccessHandlePoolVFS(name, module);
    try {
      await vfs.isReady();
      const short = POOL_CAPACITY - vfs.getCapacity();
      // On a full storage the gallery still opens to be read with the files there are.
      if (short > 0) {
        await vfs.addCapacity(short).catch((error: unknown) => {
          log.warn("The gallery's file pool could not be topped up", { error: String(error) });
        });
      }
    } catch (error) {
      await vfs.close().catch(() => undefined);
      throw error;
    }
    vfs.listen();
    return vfs;
  }

  private listen(): void {
    const channel = new BroadcastChannel(GALLERY_CHANNEL);
    channel.onmessage = ({ data }: MessageEvent<unknown>) => {
      // Only the one worker that holds the files has any to let go.
      if (!isGalleryMessage(data) || data.type !== 'release' || this.getCapacity() === 0) return;
      void this.close().then(() => {
        const released: GalleryMessage = { type: 'released' };
        channel.postMessage(released);
        channel.close();
      });
    };
  }

  jRead(fileId: number, data: Uint8Array, offset: number): number {
    return resultOf(() => super.jRead(fileId, data, offset), SQLITE_IOERR_READ);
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

  jFileSize(fileId: number, size: DataView): number {
    return resultOf(() => super.jFileSize(fileId, size), SQLITE_IOERR_FSTAT);
  }

  jClose(fileId: number): number {
    return resultOf(() => super.jClose(fileId), SQLITE_IOERR_CLOSE);
  }
}
