/*
 * Runs the wait against an in-memory folder whose files refuse a set number of openings or fail
 * outright. The fake logs each opening and tracks which handles are open, so the tests can check
 * both how often files are tried and that no handle stays behind.
 */
import { waitForPoolFiles, type PoolFile, type PoolFolder } from './pool_files';

const held = () =>
  new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

/** A pool folder whose files another page holds for their first `heldFor` openings. */
function folderOf(files: Record<string, number | Error>) {
  const open = new Set<string>();
  const openings: string[] = [];
  const entries: PoolFile[] = Object.entries(files).map(([name, heldFor]) => {
    let tries = 0;
    return {
      kind: 'file',
      name,
      createSyncAccessHandle: async () => {
        openings.push(name);
        tries += 1;
        if (heldFor instanceof Error) throw heldFor;
        // With heldFor 2, tries 1 and 2 are refused and the third gets a handle.
        if (tries <= heldFor) throw held();
        // As in a browser: a second handle to a file open here is refused too.
        if (open.has(name)) throw held();
        open.add(name);
        return { close: () => void open.delete(name) };
      },
    };
  });
  const folder: PoolFolder = {
    async *values() {
      // A directory entry has no access handle to create, so the wait has to pass over it by its
      // kind.
      yield { kind: 'directory' };
      yield* entries;
    },
  };
  return { folder, open, openings };
}

describe('waitForPoolFiles', () => {
  test('waits until no file is held elsewhere, tells of it once, and leaves none open', async () => {
    const { folder, open, openings } = folderOf({ a: 0, b: 2, c: 1 });
    const onHeld = jest.fn();
    await waitForPoolFiles(folder, { attempts: 5, intervalMs: 0, onHeld });
    // The first round finds b and c held, the second only b; just the first list is reported.
    expect(onHeld.mock.calls).toEqual([[['b', 'c']]]);
    expect(openings.filter((name) => name === 'b')).toHaveLength(3);
    expect([...open]).toEqual([]);
  });

  test.each<[string, Record<string, number | Error>, number]>([
    ['an empty folder', {}, 0],
    ['files no page holds', { a: 0, b: 0 }, 2],
  ])('%s is opened once', async (_case, files, openingCount) => {
    const { folder, open, openings } = folderOf(files);
    const onHeld = jest.fn();
    await waitForPoolFiles(folder, { attempts: 3, intervalMs: 0, onHeld });
    expect([openings.length, onHeld.mock.calls.length, open.size]).toEqual([openingCount, 0, 0]);
  });

  test('gives up after its attempts with the files still held, closing those it opened', async () => {
    const { folder, open, openings } = folderOf({ a: 0, b: 10 });
    await expect(waitForPoolFiles(folder, { attempts: 3, intervalMs: 0 })).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
      message: "The gallery's files are still held elsewhere: b",
    });
    // Each round opens every file anew, even a, which was free before: 3 attempts over 2 files
    // make 6 openings.
    expect(openings).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect([...open]).toEqual([]);
  });

  test('a file that fails for another reason fails the wait at once', async () => {
    const broken = new DOMException('The file is gone', 'NotReadableError');
    const { folder, open, openings } = folderOf({ a: 0, b: broken, c: 1 });
    await expect(waitForPoolFiles(folder, { attempts: 5, intervalMs: 0 })).rejects.toBe(broken);
    // All three openings start before any result is looked at, so c is tried as well. The handle
    // of a is closed before the failure of b is thrown, and that failure outweighs c being merely
    // held.
    expect([openings.length, open.size]).toEqual([3, 0]);
  });
});
