// SQLite's own result codes for a failed file operation, which its VFS interface expects back.
export const SQLITE_FULL = 13;
export const SQLITE_IOERR_READ = 266;
export const SQLITE_IOERR_WRITE = 778;
export const SQLITE_IOERR_FSYNC = 1034;
export const SQLITE_IOERR_TRUNCATE = 1546;
export const SQLITE_IOERR_FSTAT = 1802;
export const SQLITE_IOERR_CLOSE = 4106;

function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error
    ? error.name === 'QuotaExceededError'
    : false;
}

/**
 * Runs a file operation of the VFS and turns what it throws into SQLite's result code: "database
 * or disk is full" when the storage quota is exceeded, else the operation's I/O error. SQLite then
 * rolls the transaction back as it does on any device, where an exception thrown through it would
 * leave its page cache out of step with the file.
 */
export function resultOf(operation: () => number, ioError: number): number {
  try {
    return operation();
  } catch (error) {
    return isQuotaExceeded(error) ? SQLITE_FULL : ioError;
  }
}
