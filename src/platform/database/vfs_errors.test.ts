/*
 * Passes `resultOf` operations that return and ones that throw, with the write error as the
 * fallback code: a returned number comes back unchanged, and of the thrown values only the quota
 * error becomes `SQLITE_FULL`.
 */
import { resultOf, SQLITE_FULL, SQLITE_IOERR_WRITE } from './vfs_errors';

const throwing = (error: unknown) => () => {
  throw error;
};

test.each<[string, () => number, number]>([
  ['an operation that succeeds gives its own result', () => 0, 0],
  ['a short write gives its own I/O error', () => 10, 10],
  [
    'an exceeded quota is a full disk',
    throwing(new DOMException('No space available', 'QuotaExceededError')),
    SQLITE_FULL,
  ],
  [
    'any other failure is the I/O error',
    throwing(new DOMException('gone', 'InvalidStateError')),
    SQLITE_IOERR_WRITE,
  ],
  ['a thrown value that is no error is the I/O error', throwing('odd'), SQLITE_IOERR_WRITE],
])('%s', (_case, operation, code) => {
  expect(resultOf(operation, SQLITE_IOERR_WRITE)).toBe(code);
});
