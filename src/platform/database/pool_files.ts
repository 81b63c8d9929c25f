// Browser only, in the database worker. The browser lets a closed page's Web Lock go at once, but
// its worker's OPFS access handles only once that worker has been torn down, a moment later: a
// page opened right after may get the gallery lock while the files are still held. The pool then
// cannot open its files (or, had it opened some of them, would keep the rest held by itself), so
// the worker waits until each file of the pool can be opened here before the pool opens them.

/** A file of the pool: only one access handle to it can be open at a time, in any page. */
export interface PoolFile {
  readonly kind: 'file';
  readonly name: string;
  createSyncAccessHandle(): Promise<{ close(): void }>;
}

export interface PoolFolder {
  values(): AsyncIterable<PoolFile | { readonly kind: 'directory' }>;
}

export interface PoolWaitOptions {
  /** How many times the files are tried, the first included. */
  attempts: number;
  intervalMs: number;
  /** Told once, when the files are found held. */
  onHeld?: (names: string[]) => void;
}

const isHeld = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

// Opens every file and closes each again; resolves to the names of those another page holds.
async function heldFiles(folder: PoolFolder): Promise<string[]> {
  const files: PoolFile[] = [];
  for await (const entry of folder.values()) if (entry.kind === 'file') files.push(entry);
  const opened = await Promise.allSettled(files.map((file) => file.createSyncAccessHandle()));
  const held: string[] = [];
  const failures: unknown[] = [];
  for (const [index, result] of opened.entries()) {
    if (result.status === 'fulfilled') result.value.close();
    else if (isHeld(result.reason)) held.push(files[index].name);
    else failures.push(result.reason);
  }
  if (failures.length > 0) throw failures[0];
  return held;
}

/**
 * Resolves once no file of the folder is held elsewhere; rejects with the failure to open one
 * when they are still held after the attempts, or when one fails for another reason.
 */
export async function waitForPoolFiles(
  folder: PoolFolder,
  { attempts, intervalMs, onHeld }: PoolWaitOptions,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const held = await heldFiles(folder);
    if (held.length === 0) return;
    if (attempt === 1) onHeld?.(held);
    if (attempt === attempts) {
      throw new DOMException(
        `The gallery's files are still held elsewhere: ${held.join(', ')}`,
        'NoModificationAllowedError',
      );
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** The pool's folder in the origin's private file system, or null when it was never made. */
export async function poolFolder(path: string): Promise<FileSystemDirectoryHandle | null> {
  let folder = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter(Boolean)) {
    try {
      folder = await folder.getDirectoryHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  return folder;
}
