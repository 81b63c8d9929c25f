/*
 * Drives createThumbnailQueue against a storage in memory and drawings that the test ends by hand,
 * so that the order of opening, reading and drawing can be checked step by step. Requests go in
 * through ask and watch; their effects show in the recorded drawings, texts loaded, files opened
 * and sources released. A drawing appears in the list only once the queue has got that far, so a
 * test calls settle before it touches the next entry.
 */
import { bytesToBase64 } from '../../core/image_bytes';
import { markedLongSide, markThumbnail } from '../../core/thumbnail_mark';
import { jpegMark, markedJpeg } from '../../testing/fake_facilities';
import type { ImageUri } from '../image_source/types';
import { createThumbnailQueue, type ThumbnailQueueOptions } from './thumbnail_queue';
import {
  THUMBNAIL_LONG_SIDE,
  THUMBNAIL_NOT_WANTED,
  type ThumbnailFacility,
  type ThumbnailStorage,
} from './types';

/**
 * One call to draw, held open until the test calls finish or fail. The picture is the bytes read
 * back as text, such as photo1.
 */
interface Drawing {
  picture: string;
  finish: () => void;
  fail: (error: Error) => void;
}

// A photograph's text: Base64 of bytes that name it.
const textOf = (id: number) => bytesToBase64(new TextEncoder().encode(`photo${id}`));

/**
 * The map is handed out with the storage so that a test can plant a kept file before asking, or
 * look at what the queue wrote.
 */
function memoryStorage() {
  const files = new Map<number, Uint8Array>();
  const released: string[] = [];
  const opened: number[] = [];
  let sources = 0;
  const storage: ThumbnailStorage = {
    open: async (id) => {
      // Noted before the lookup, so an id with no file counts as opened too.
      opened.push(id);
      const jpeg = files.get(id);
      // The source is made only when the queue calls for it; opening a file uses up no source
      // number.
      return jpeg === undefined ? null : { jpeg, source: () => storage.source(id, jpeg) };
    },
    write: async (id, jpeg) => void files.set(id, jpeg),
    remove: async (id) => void files.delete(id),
    list: async () => [...files.keys()].map((id) => ({ name: `${id}.jpg`, id })),
    // parseInt stops at the dot, so 3.jpg deletes the entry of id 3.
    discard: async (name) => void files.delete(Number.parseInt(name, 10)),
    // The running number makes two sources of one id differ, as thumb:6:1 and thumb:6:2, which is
    // how a test tells a redrawn thumbnail from the one shown before.
    source: (id) => ({ uri: `thumb:${id}:${++sources}` }),
    release: ({ uri }) => void released.push(uri),
  };
  return { storage, files, released, opened };
}

/** A queue whose drawings finish only when the test says so. */
function queue(options: Partial<ThumbnailQueueOptions> = {}) {
  const drawings: Drawing[] = [];
  const loaded: number[] = [];
  const { storage, files, released, opened } = memoryStorage();
  const facility: ThumbnailFacility = createThumbnailQueue({
    storage,
    draw: (picture) =>
      new Promise((resolve, reject) => {
        const name = new TextDecoder().decode(picture);
        // The JPEG carries the photograph's name, so that a kept file can be traced to the drawing
        // it came from.
        drawings.push({ picture: name, finish: () => resolve(markedJpeg(name)), fail: reject });
      }),
    capacity: 10,
    opening: 2,
    parallel: 2,
    ...options,
  });
  const request = (id: number) => ({
    id,
    // Noted when the queue reads the text, not when the request is made, so the list shows whose
    // turn has come.
    loadText: async () => {
      loaded.push(id);
      return textOf(id);
    },
  });
  const ask = (id: number, signal?: AbortSignal) => facility.thumbnail(request(id), signal);
  /** A tile watching the photograph: what it was told, and its leaving. */
  const watch = (id: number) => {
    const told: string[] = [];
    // Only what the queue tells the watcher is collected here; a source returned by ask does not
    // appear in it.
    const stop = facility.watch(request(id), (source) => told.push(source.uri));
    return { told, stop };
  };
  return { facility, drawings, loaded, files, released, opened, ask, watch };
}

/**
 * Lets promise chains run on without timers: each pass gives the pending ones a further step,
 * twenty in all. A queue with a longer chain of awaits would need more passes. Drawings stay open
 * meanwhile, since only the test ends them.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** What a kept file says: the photograph drawn, and the long side it was drawn for. */
const keptAs = (jpeg: Uint8Array | undefined) =>
  jpeg && { photo: jpegMark(jpeg), longSide: markedLongSide(jpeg) };
/**
 * What keptAs gives for a file drawn and marked now; an unmarked file has a longSide of null
 * instead.
 */
const drawnFor = (photo: string) => ({ photo, longSide: THUMBNAIL_LONG_SIDE });

const uriOf = (source: ImageUri | null) => source?.uri ?? null;

test('a photograph asked for twice is drawn once, kept, and afterwards at hand at once', async () => {
  const { facility, drawings, files, ask } = queue();
  expect(facility.cached(1)).toBeNull();
  const both = Promise.all([ask(1), ask(1)]);
  // Before draw is called, the queue has to look in the storage, find nothing and read the text.
  await settle();
  expect(drawings.map((drawing) => drawing.picture)).toEqual(['photo1']);
  drawings[0].finish();
  const [first, second] = await both;
  // Both callers get the same object, not merely equal ones: the second ask joined the first.
  expect(second).toBe(first);
  expect(facility.cached(1)).toBe(first);
  expect(await ask(1)).toBe(first);
  expect(drawings).toHaveLength(1);
  expect(keptAs(files.get(1))).toEqual(drawnFor('photo1'));
});

// A kept file as this version draws them, and as an earlier one drew them: smaller, unmarked.
const current = (photo: string) => markThumbnail(markedJpeg(photo), THUMBNAIL_LONG_SIDE);
/**
 * markedJpeg marks only which photograph was drawn. The long side is added by markThumbnail, so
 * without that call markedLongSide finds none.
 */
const earlier = markedJpeg;

test('a kept thumbnail is served without reading the photograph or drawing', async () => {
  const { facility, drawings, loaded, files, ask, watch } = queue();
  files.set(4, current('photo4'));
  // Redrawing is done for watched photographs, so a tile watches here to show that a file with the
  // current mark sets none off.
  watch(4);
  expect(uriOf(await ask(4))).toMatch(/^thumb:4:/);
  expect(loaded).toEqual([]);
  expect(drawings).toEqual([]);
  expect(facility.cached(4)).not.toBeNull();
});

// Bytes that are no whole JPEG count as no thumbnail: the ask waits for a new drawing, where an
// intact but unmarked file would be shown first.
test.each([
  ['cut short', markedJpeg('photo5').subarray(0, 12)],
  ['empty', new Uint8Array(0)],
  ['not a picture', new TextEncoder().encode('garbage')],
])('a kept thumbnail that is %s is drawn again and replaced', async (_name, bytes) => {
  const { drawings, loaded, files, ask } = queue();
  files.set(5, bytes);
  const asked = ask(5);
  await settle();
  drawings[0].finish();
  await asked;
  expect(loaded).toEqual([5]);
  expect(keptAs(files.get(5))).toEqual(drawnFor('photo5'));
});

describe('a thumbnail kept from an earlier version', () => {
  test('is shown at once, then drawn again for the tile watching it, kept, and told', async () => {
    const { facility, drawings, loaded, files, ask, watch } = queue();
    files.set(6, earlier('photo6'));
    const tile = watch(6);
    const shown = await ask(6);
    // The ask has resolved while the unmarked file is still in place, so it did not wait for the
    // redrawing.
    expect(keptAs(files.get(6))).toEqual({ photo: 'photo6', longSide: null });
    await settle();
    expect(loaded).toEqual([6]);
    drawings[0].finish();
    await settle();
    expect(keptAs(files.get(6))).toEqual(drawnFor('photo6'));
    // One message, for the redrawn picture; the picture shown first came through ask alone.
    expect(tile.told).toHaveLength(1);
    expect(tile.told[0]).not.toBe(shown.uri);
    expect(uriOf(facility.cached(6))).toBe(tile.told[0]);
    // Drawn once: another tile and another ask find it current.
    watch(6);
    await ask(6);
    await settle();
    expect(drawings).toHaveLength(1);
  });

  test('waits behind the drawings asked before it and is given up when its tiles go', async () => {
    // With one drawing at a time, photo1, which has no file, takes the only place, and the
    // redrawing of photo2 has to wait behind it.
    const { drawings, loaded, files, ask, watch } = queue({ parallel: 1 });
    files.set(2, earlier('photo2'));
    const missing = ask(1);
    const tile = watch(2);
    const other = watch(2);
    await ask(2);
    await settle();
    expect(loaded).toEqual([1]);
    tile.stop();
    other.stop();
    // Both tiles have left by the time the place is free, so ending photo1 must not start photo2:
    // its text stays unread and its file unmarked.
    drawings[0].finish();
    await missing;
    await settle();
    expect(loaded).toEqual([1]);
    expect(keptAs(files.get(2))).toEqual({ photo: 'photo2', longSide: null });

    // Shown again from memory, it is drawn again then.
    const back = watch(2);
    await settle();
    drawings[1].finish();
    await settle();
    expect(loaded).toEqual([1, 2]);
    expect(back.told).toHaveLength(1);
  });

  test('that cannot be drawn again stays as it is, reported once', async () => {
    // Keeps the expected report out of the test output and counts it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { drawings, files, ask, watch } = queue();
    files.set(3, earlier('photo3'));
    const tile = watch(3);
    const shown = await ask(3);
    await settle();
    drawings[0].fail(new Error('not a picture'));
    await settle();
    watch(3);
    await ask(3);
    await settle();
    // Neither a new watcher nor a new ask repeats a redrawing that failed. A first drawing that
    // fails is different: the next ask tries it again.
    expect(drawings).toHaveLength(1);
    expect(tile.told).toEqual([]);
    expect(keptAs(files.get(3))).toEqual({ photo: 'photo3', longSide: null });
    expect(uriOf(await ask(3))).toBe(shown.uri);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

test('no more than `parallel` are drawn at once, in the order asked', async () => {
  const { drawings, loaded, ask } = queue();
  const all = [1, 2, 3, 4].map((id) => ask(id));
  await settle();
  expect(loaded).toEqual([1, 2]);
  // The second drawing ends before the first, which shows that whichever place comes free goes to
  // the next in line: 3 starts while 1 is still open.
  drawings[1].finish();
  await settle();
  expect(loaded).toEqual([1, 2, 3]);
  drawings[0].finish();
  drawings[2].finish();
  // The fourth drawing starts only after another has ended, so drawings[3] does not exist before
  // this.
  await settle();
  drawings[3].finish();
  // The middle part of the URI is the id, so each caller is seen to get its own photograph
  // although the drawings ended out of order.
  expect((await Promise.all(all)).map((source) => source.uri.split(':')[1])).toEqual([
    '1',
    '2',
    '3',
    '4',
  ]);
});

test('a tile gone before its turn costs nothing: its text is never read', async () => {
  const { drawings, loaded, ask } = queue({ parallel: 1 });
  const gone = new AbortController();
  const first = ask(1);
  const dropped = ask(2, gone.signal);
  const third = ask(3);
  await settle();
  gone.abort();
  await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
  drawings[0].finish();
  await first;
  await settle();
  // The second drawing is photo3: the request for 2 was dropped before it reached draw.
  drawings[1].finish();
  await third;
  expect(loaded).toEqual([1, 3]);
});

test('a tile gone before its file is opened costs no read', async () => {
  // One file is opened at a time, so 2 and 3 are still waiting behind 1 when the signal aborts.
  const { files, opened, ask } = queue({ opening: 1 });
  // Unmarked files do here: no tile watches them, so the asks are answered from the files and no
  // drawing has to be ended.
  [1, 2, 3].forEach((id) => files.set(id, markedJpeg(`photo${id}`)));
  const gone = new AbortController();
  const first = ask(1);
  const dropped = ask(2, gone.signal);
  const third = ask(3);
  gone.abort();
  await expect(dropped).rejects.toBe(THUMBNAIL_NOT_WANTED);
  await Promise.all([first, third]);
  expect(opened).toEqual([1, 3]);
});

test('every request given up rejects with the one shared reason', async () => {
  const { ask } = queue({ opening: 1, parallel: 1 });
  const reasons = await Promise.all(
    [1, 2, 3].map((id) => {
      const gone = new AbortController();
      // The catch turns the rejection into a value, so that Promise.all collects the reasons
      // instead of failing at the first.
      const asked = ask(id, gone.signal).catch((error: unknown) => error);
      gone.abort();
      return asked;
    }),
  );
  const early = new AbortController();
  // Here the signal has aborted before the request is made, so no abort event will come: the queue
  // has to look at the signal itself.
  early.abort();
  reasons.push(await ask(4, early.signal).catch((error: unknown) => error));
  expect(reasons).toEqual([1, 2, 3, 4].map(() => THUMBNAIL_NOT_WANTED));
  // toEqual above checks how many there are and their content; toBe checks that each is the very
  // same object.
  reasons.forEach((reason) => expect(reason).toBe(THUMBNAIL_NOT_WANTED));
});

test('a tile that comes back after its request was dropped gets its thumbnail', async () => {
  const { drawings, ask } = queue({ parallel: 1 });
  const gone = new AbortController();
  const first = ask(1);
  const dropped = ask(2, gone.signal);
  await settle();
  gone.abort();
  await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
  // Asked while photo1 still holds the only place, so the dropped request must leave nothing
  // behind that would stop a new one for the same id.
  const back = ask(2);
  drawings[0].finish();
  await first;
  await settle();
  drawings[1].finish();
  expect(uriOf(await back)).toMatch(/^thumb:2:/);
});

test('a drawing already under way when its tile goes still completes for the next tile', async () => {
  const { facility, drawings, ask } = queue();
  const gone = new AbortController();
  const abandoned = ask(1, gone.signal);
  // Lets the drawing start before the abort; without this the request would be dropped while
  // waiting and there would be no drawing to finish.
  await settle();
  gone.abort();
  await expect(abandoned).rejects.toMatchObject({ name: 'AbortError' });
  drawings[0].finish();
  await settle();
  expect(facility.cached(1)).not.toBeNull();
});

test('another tile still waiting keeps a shared request alive when one tile goes', async () => {
  const { drawings, loaded, ask } = queue({ parallel: 1 });
  const first = ask(1);
  const gone = new AbortController();
  // This rejection is expected and not checked here; the catch keeps it from going unhandled.
  void ask(2, gone.signal).catch(() => undefined);
  const staying = ask(2);
  gone.abort();
  await settle();
  drawings[0].finish();
  await first;
  await settle();
  drawings[1].finish();
  expect(uriOf(await staying)).toMatch(/^thumb:2:/);
  // The text of 2 is read once, for the tile that stayed.
  expect(loaded).toEqual([1, 2]);
});

test('a failed drawing is reported and not kept; the next ask tries again', async () => {
  const { facility, drawings, files, ask } = queue();
  const failing = ask(1);
  await settle();
  drawings[0].fail(new Error('not a picture'));
  await expect(failing).rejects.toThrow('not a picture');
  expect(facility.cached(1)).toBeNull();
  expect(files.has(1)).toBe(false);
  // The failed request must not be remembered: this ask gets a second drawing, not the old
  // rejection.
  const retry = ask(1);
  await settle();
  drawings[1].finish();
  expect(uriOf(await retry)).toMatch(/^thumb:1:/);
});

test('beyond its capacity the least recently used thumbnail is released', async () => {
  const { facility, files, released, ask } = queue({ capacity: 2 });
  [1, 2, 3].forEach((id) => files.set(id, markedJpeg(`photo${id}`)));
  const one = await ask(1);
  const two = await ask(2);
  facility.cached(1);
  await ask(3);
  expect(released).toEqual([two.uri]);
  expect([facility.cached(1), facility.cached(2)]).toEqual([one, null]);
});

test('a photograph stored is drawn from its bytes and kept; a failure there does not reject', async () => {
  const { facility, drawings, files, loaded } = queue();
  const stored = facility.store(7, new TextEncoder().encode('photo7'));
  await settle();
  drawings[0].finish();
  await stored;
  expect(keptAs(files.get(7))).toEqual(drawnFor('photo7'));
  expect(facility.cached(7)).not.toBeNull();
  // The promise of store resolves even when drawing fails, so the absent file is what shows the
  // failure to the caller.
  const failed = facility.store(8, new TextEncoder().encode('photo8'));
  await settle();
  drawings[1].fail(new Error('not a picture'));
  await expect(failed).resolves.toBeUndefined();
  expect(files.has(8)).toBe(false);
  expect(loaded).toEqual([]);
});

test('removing a thumbnail releases it and deletes it from storage; removing nothing succeeds', async () => {
  const { facility, files, released, ask } = queue();
  files.set(3, markedJpeg('photo3'));
  const shown = await ask(3);
  await facility.remove(3);
  expect(files.has(3)).toBe(false);
  expect(released).toEqual([shown.uri]);
  expect(facility.cached(3)).toBeNull();
  // Id 99 has neither a file nor a cached source.
  await expect(facility.remove(99)).resolves.toBeUndefined();
});

test('removing orphans releases the shown ones; a storage that cannot list or remove fails nothing', async () => {
  const { facility, files, released, ask } = queue();
  for (const id of [1, 2, 3]) files.set(id, markedJpeg(`photo${id}`));
  const shown = await ask(2);
  // Only id 1 still has its photograph, so the files of 2 and 3 go and the count is 2. Of these
  // only 2 was shown, so one source is released.
  await expect(facility.removeOrphans((id) => id === 1)).resolves.toBe(2);
  expect([...files.keys()]).toEqual([1]);
  expect(released).toEqual([shown.uri]);
  expect(facility.cached(2)).toBeNull();

  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failing = createThumbnailQueue({
    storage: {
      ...memoryStorage().storage,
      list: async () => [
        { name: '1.jpg', id: 1 },
        { name: 'notes.txt', id: null },
      ],
      discard: async (name) => {
        // Only the second file fails, after 1.jpg has been discarded, so the result counts the one
        // that went and the error does not reach the caller.
        if (name === 'notes.txt') throw new Error('in use');
      },
    },
    draw: async () => markedJpeg('none'),
    capacity: 1,
    opening: 1,
    parallel: 1,
  });
  await expect(failing.removeOrphans(() => false)).resolves.toBe(1);
  // With no list there is nothing to remove, and the result is 0 rather than a rejection.
  const unlisted = createThumbnailQueue({
    storage: { ...memoryStorage().storage, list: () => Promise.reject(new Error('gone')) },
    draw: async () => markedJpeg('none'),
    capacity: 1,
    opening: 1,
    parallel: 1,
  });
  await expect(unlisted.removeOrphans(() => false)).resolves.toBe(0);
  // One report for the file that could not be discarded and one for the listing that failed.
  expect(logged).toHaveBeenCalledTimes(2);
  logged.mockRestore();
});
