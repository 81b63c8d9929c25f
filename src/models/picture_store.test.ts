/*
 * Runs the picture store against real SQLite files, with faked files, decoders and storage, and
 * follows photographs from reading through row and thumbnail to listing and deletion. Where the
 * order of steps matters, a test holds inserts, thumbnails or decoder answers back with promises
 * it resolves by hand, then compares a list of events. Galleries are opened afresh for the tests
 * that need one, so row ids start at 1 and can be written out as expected values.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { asciiText, base64ToBytes } from '../core/image_bytes';
import type { Database, DatabaseFacility } from '../platform/database/types';
import type { FilesFacility } from '../platform/files/types';
import type { PictureDecoderFacility } from '../platform/picture_decoder/types';
import type { StorageFacility } from '../platform/storage/types';
import { settle } from '../testing/app_state';
import {
  fakeFiles,
  fixturePhoto,
  markedJpeg,
  tempDatabaseFacility,
  tempThumbnails,
} from '../testing/fake_facilities';
import { FAULT_FILES } from '../testing/fixtures';
import { ImageModel } from './images_model';
import {
  CREATE_PICTURE_TABLE,
  deletePhotos,
  deletePictures,
  insertPicture,
  listPictures,
  openGallery,
  pictureText,
  readPhoto,
  removeOrphanThumbnails,
  storePhotoFiles,
  storePicture,
} from './picture_store';

/**
 * Gives a file as Base64 text, which is both the form fakeFiles takes and the form the encoded
 * photograph is compared with.
 */
const fixture = (name: string): string =>
  readFileSync(path.join(FAULT_FILES, name)).toString('base64');

// As Chromium answers: it draws everything here but HEIC and broken image data.
const browserDecoder: PictureDecoderFacility = {
  // This fake never looks at the bytes, so the corrupt scan has to be refused by its address.
  canShow: async ({ format, uri }) => format !== 'heic' && !uri.endsWith('corrupt-scan.jpg'),
  decodedSize: async () => null,
};
const everythingDecodes: PictureDecoderFacility = {
  canShow: async () => true,
  decodedSize: async () => null,
};
/**
 * No word on the space left counts as room, so the room check never stops a test that uses this
 * storage.
 */
const roomy: StorageFacility = { keep: async () => undefined, spaceLeft: async () => null };

describe('readPhoto', () => {
  test.each<[string, boolean, boolean]>([
    ['plain.jpg', true, true],
    ['motion.jpg', true, true],
    ['after-iend.png', true, true],
    ['plain.webp', true, true],
    ['animated.gif', true, true],
    ['plain.avif', true, true],
    ['IMG_0001', true, true],
    ['plain.heic', false, true],
    ['corrupt-scan.jpg', false, true],
    ['truncated.jpg', false, false],
    ['empty.jpg', false, false],
    ['notes.jpg', false, false],
    ['drawing.svg', false, false],
    ['LICENSE', false, false],
  ])(
    '%s: kept by the browser %p, kept where every picture decodes %p',
    async (name, browser, native) => {
      const files = fakeFiles({ [`blob:${name}`]: fixture(name) });
      const file = { uri: `blob:${name}`, name };
      // The same file goes through both decoders. Kept by the second alone means the browser-like
      // decoder refused it; refused by both means its bytes failed whatever a decoder would say.
      for (const [decoder, kept] of [
        [browserDecoder, browser],
        [everythingDecodes, native],
      ] as const) {
        const reading = readPhoto(files, decoder, file);
        if (kept) {
          const read = await reading;
          // encode gives the Base64 text as bytes, so it is turned back into a string before it is
          // compared with the fixture.
          expect([read.name, asciiText(await read.encode())]).toEqual([name, fixture(name)]);
        } else {
          await expect(reading).rejects.toThrow(`${name} is not a picture that can be shown`);
        }
      }
    },
  );

  test('the decoder is not asked about bytes that are no whole picture', async () => {
    // This decoder would accept anything, so the rejection below can come only from the check of
    // the bytes.
    const canShow = jest.fn(async () => true);
    const files = fakeFiles({ 'blob:cut': fixture('truncated.jpg') });
    await expect(
      readPhoto(
        files,
        { canShow, decodedSize: async () => null },
        { uri: 'blob:cut', name: 'cut.jpg' },
      ),
    ).rejects.toThrow();
    expect(canShow).not.toHaveBeenCalled();
  });

  test("a picture the app drew itself is kept without the decoder's check; bytes that are no whole picture are not", async () => {
    // This decoder would refuse anything, so the first picture is kept only because drawnHere
    // passes it by. The cut one shows that drawnHere does not pass by the check of the bytes.
    const canShow = jest.fn(async () => false);
    const files = fakeFiles({
      'blob:saved': fixture('plain.jpg'),
      'blob:cut': fixture('truncated.jpg'),
    });
    const drawn = (uri: string) => ({ uri, name: 'compare_blend.jpg', drawnHere: true });
    const decoder = { canShow, decodedSize: async () => null };
    const read = await readPhoto(files, decoder, drawn('blob:saved'));
    expect([read.name, asciiText(await read.encode())]).toEqual([
      'compare_blend.jpg',
      fixture('plain.jpg'),
    ]);
    await expect(readPhoto(files, decoder, drawn('blob:cut'))).rejects.toThrow();
    expect(canShow).not.toHaveBeenCalled();
  });
});

describe('storePicture', () => {
  // The cases sit around this length: 8100 covers 4000 twice, for the row and its journal, with
  // 100 to spare, while 5000 covers the row alone.
  const text = 'A'.repeat(4000);
  const storageWith = (spaceLeft: StorageFacility['spaceLeft']): StorageFacility => ({
    keep: async () => undefined,
    spaceLeft,
  });

  test.each<[string, StorageFacility['spaceLeft'], boolean]>([
    ['room for the row and its journal', async () => 8100, true],
    ['no word on the space left', async () => null, true],
    ['an estimate that fails', () => Promise.reject(new Error('no estimate')), true],
    ['room for the row but not its journal', async () => 5000, false],
    ['a full disk', async () => 0, false],
  ])('with %s: stored %p', async (_case, spaceLeft, stored) => {
    const db = await openGallery(tempDatabaseFacility(), true);
    const bytes = new Uint8Array(Buffer.from(text, 'latin1'));
    const storing = storePicture(db, storageWith(spaceLeft), 'big.jpg', bytes);
    // A new gallery gives its first row the id 1.
    if (stored) await expect(storing).resolves.toBe(1);
    else await expect(storing).rejects.toThrow('No room left to store big.jpg');
    // The refusal has to come before the insert, so a photograph there is no room for leaves no
    // row behind.
    expect((await listPictures(db)).length).toBe(stored ? 1 : 0);
    // Given as bytes, the text is kept as TEXT, as a bound string would be.
    const rows = await db.query('SELECT typeof(imageString) AS type, imageString FROM Picture2');
    expect(rows).toEqual(stored ? [{ type: 'text', imageString: text }] : []);
  });
});

const NAMES = ['a.jpg', 'b.jpg', 'c.jpg'];
/**
 * The entry text.jpg can be read, but its bytes are no picture, so it fails at the check. A name
 * that is not listed here, such as missing.jpg, fails at the reading itself.
 */
const TEXTS: Record<string, string> = {
  'a.jpg': fixturePhoto('Landscape_1.jpg'),
  'b.jpg': fixturePhoto('Portrait_2.jpg'),
  'c.jpg': fixturePhoto('Landscape_3.jpg'),
  'text.jpg': Buffer.from('not a picture').toString('base64'),
};
const fileOf = (name: string) => ({ uri: `blob:${name}`, name });
const FILES = Object.fromEntries(
  Object.entries(TEXTS).map(([name, text]) => [`blob:${name}`, text]),
);

/** A gallery whose inserts wait until the test lets each one through, noting what happens. */
async function gatedGallery(events: string[]) {
  const db = await openGallery(tempDatabaseFacility(), true);
  const gates: (() => void)[] = [];
  // Only execute is held back, and only for statements that start with INSERT. A row written
  // through insert would pass ungated and would not show among the events.
  const gated: Database = {
    path: db.path,
    execute: async (sql, args = []) => {
      if (sql.startsWith('INSERT')) {
        events.push(`insert ${String(args[0])}`);
        // The resolver is queued and the statement runs only once the test calls it, so waiting
        // inserts are let through oldest first.
        await new Promise<void>((resolve) => gates.push(resolve));
      }
      return db.execute(sql, args);
    },
    query: (sql, args) => db.query(sql, args),
    delete: (table, where, whereArgs) => db.delete(table, where, whereArgs),
    insert: (table, values) => db.insert(table, values),
  };
  const inner = fakeFiles(FILES);
  const files: FilesFacility = {
    ...inner,
    readPicture: (uri) => {
      // Noted before the read begins, so the event marks the start of a reading and not its end.
      events.push(`read ${uri.slice('blob:'.length)}`);
      return inner.readPicture(uri);
    },
  };
  // The first settle lets a coming insert reach its gate, and the second lets what its release
  // sets off run on. With nothing waiting, the call releases nothing.
  const letOneThrough = async () => {
    await settle();
    gates.shift()?.();
    await settle();
  };
  return { db, gated, files, letOneThrough };
}

test('photograph N+1 is read while N is inserted; inserts and thumbnails keep the order given', async () => {
  const events: string[] = [];
  const { db, gated, files, letOneThrough } = await gatedGallery(events);
  const thumbnails = tempThumbnails();
  const failures: unknown[] = [];

  const storing = storePhotoFiles(
    async () => gated,
    { files, thumbnails, pictureDecoder: everythingDecodes, storage: roomy },
    NAMES.map(fileOf),
    (error) => failures.push(error),
  );
  await settle();
  // While a's insert is held, b has been read but c has not: reading runs one photograph ahead and
  // no further.
  expect(events).toEqual(['read a.jpg', 'read b.jpg', 'insert a.jpg']);
  await letOneThrough();
  expect(events).toEqual([
    'read a.jpg',
    'read b.jpg',
    'insert a.jpg',
    'read c.jpg',
    'insert b.jpg',
  ]);
  // These two releases let b and then c in; without both, the awaited store would never end.
  await letOneThrough();
  await letOneThrough();
  const stored = await storing;

  expect(stored.map((entry) => entry.imageName)).toEqual(NAMES);
  const entries = await listPictures(db);
  expect(entries.map((entry) => entry.imageName)).toEqual(NAMES);
  for (const entry of entries) {
    expect(await pictureText(db, entry.id)).toBe(TEXTS[entry.imageName]);
    // A thumbnail file is named by its photograph's row id, so it can be drawn only once the
    // insert has given that id.
    expect(existsSync(path.join(thumbnails.folder, `${entry.id}.jpg`))).toBe(true);
  }
  expect(thumbnails.drawn).toHaveLength(3);
  expect(failures).toEqual([]);
});

test('at most two photographs are held at once, each from its reading until its thumbnail is kept, and one text', async () => {
  // Eight photographs whose inserts and thumbnails each wait for the test; an insert is let
  // through whenever one waits, a thumbnail only when none does, so reading could run ahead.
  const names = Array.from({ length: 8 }, (_, i) => `p${i}.jpg`);
  // All eight share one picture, so each counts the same number of bytes and the expected peak is
  // an exact sum.
  const photos = fakeFiles(
    Object.fromEntries(names.map((name) => [`blob:${name}`, fixturePhoto('Landscape_2.jpg')])),
  );
  // Keyed by the byte array itself. The thumbnail step must be handed the very array that was
  // read; a copy would not be found here, 0 would be taken off, and heldBytes would not return to
  // zero.
  const held = new Map<Uint8Array, number>();
  let heldBytes = 0;
  let peak = 0;
  // Texts from their encoding until their insert is done.
  let heldText = 0;
  let peakText = 0;
  // Only growth can set a new peak, so the places that let bytes go subtract from heldBytes
  // directly.
  const hold = (bytes: number) => {
    heldBytes += bytes;
    peak = Math.max(peak, heldBytes);
  };
  const files: FilesFacility = {
    ...photos,
    readPicture: async (uri) => {
      const file = await photos.readPicture(uri);
      held.set(file.bytes, file.bytes.length);
      hold(file.bytes.length);
      return {
        bytes: file.bytes,
        // The text is counted from here, apart from the picture's bytes. Base64 takes one byte for
        // each character, so the length added here equals the byte length taken off after the
        // insert.
        base64: async () => {
          const text = await file.base64();
          heldText += text.length;
          peakText = Math.max(peakText, heldText);
          hold(text.length);
          return text;
        },
      };
    },
  };
  const db = await openGallery(tempDatabaseFacility(), true);
  const inserts: (() => void)[] = [];
  const drawings: (() => void)[] = [];
  const gated: Database = {
    path: db.path,
    execute: async (sql, args = []) => {
      if (!sql.startsWith('INSERT')) return db.execute(sql, args);
      await new Promise<void>((resolve) => inserts.push(resolve));
      // Measured before the statement, which takes the text over.
      const text = (args[1] as Uint8Array).length;
      const result = await db.execute(sql, args);
      // Taken off only when the statement has ended, since the text is in use until then.
      heldText -= text;
      heldBytes -= text;
      return result;
    },
    query: (sql, args) => db.query(sql, args),
    delete: (table, where, whereArgs) => db.delete(table, where, whereArgs),
    insert: (table, values) => db.insert(table, values),
  };
  const kept = tempThumbnails();
  const thumbnails = {
    ...kept,
    store: async (id: number, picture: Uint8Array) => {
      // The picture's bytes stay counted while the drawing waits, so a photograph whose row is
      // already in still counts as held.
      await new Promise<void>((resolve) => drawings.push(resolve));
      await kept.store(id, picture);
      heldBytes -= held.get(picture) ?? 0;
      held.delete(picture);
    },
  };

  let done = false;
  const storing = storePhotoFiles(
    async () => gated,
    { files, thumbnails, pictureDecoder: everythingDecodes, storage: roomy },
    names.map(fileOf),
    () => undefined,
  ).finally(() => (done = true));
  while (!done) {
    await settle();
    // Each round releases at most one waiter. When neither list has one, the round only settles,
    // and the loop ends once the store's finally has set done.
    (inserts.shift() ?? drawings.shift())?.();
  }
  const stored = await storing;

  // Both lengths are needed because Base64 writes 3 bytes as 4 characters, so the text is about a
  // third longer than the picture.
  const size = base64ToBytes(fixturePhoto('Landscape_2.jpg')).length;
  const textSize = fixturePhoto('Landscape_2.jpg').length;
  // The photograph stored holds its bytes and text, the one read ahead its bytes alone.
  expect([peak, peakText]).toEqual([2 * size + textSize, textSize]);
  // Everything added has been taken off again, which also shows that the bookkeeping above missed
  // no release.
  expect(heldBytes).toBe(0);
  expect(stored).toEqual(names.map((imageName, i) => ({ id: i + 1, imageName })));
  expect(readdirSync(kept.folder)).toHaveLength(names.length);
});

test('a file that is not a picture is reported and never stored; the others are, in order', async () => {
  const db = await openGallery(tempDatabaseFacility(), true);
  const thumbnails = tempThumbnails();
  const failures: unknown[] = [];
  const stored = await storePhotoFiles(
    async () => db,
    { files: fakeFiles(FILES), thumbnails, pictureDecoder: everythingDecodes, storage: roomy },
    ['a.jpg', 'text.jpg', 'missing.jpg', 'c.jpg'].map(fileOf),
    (error) => failures.push(error),
  );
  expect(stored.map((entry) => entry.imageName)).toEqual(['a.jpg', 'c.jpg']);
  expect((await listPictures(db)).map((entry) => entry.imageName)).toEqual(['a.jpg', 'c.jpg']);
  // The two fail at different steps, text.jpg at the check of its bytes and missing.jpg at its
  // reading, and are still reported in the order given.
  expect(failures.map(String)).toEqual([
    'Error: text.jpg is not a picture that can be shown',
    'Error: No file at blob:missing.jpg',
  ]);
  // Two drawings for four files: a refused file costs no thumbnail.
  expect(thumbnails.drawn).toHaveLength(2);
});

test('without a database nothing is stored and every file is reported', async () => {
  const failures: unknown[] = [];
  const stored = await storePhotoFiles(
    () => Promise.reject(new Error('The gallery database is not open')),
    {
      files: fakeFiles(FILES),
      thumbnails: tempThumbnails(),
      pictureDecoder: everythingDecodes,
      storage: roomy,
    },
    NAMES.map(fileOf),
    (error) => failures.push(error),
  );
  expect(stored).toEqual([]);
  // One cause, but a failure for each of the three files, so the count of failures matches the
  // count of files not stored.
  expect(failures).toHaveLength(3);
});

describe('the listing index', () => {
  // The prefix makes SQLite describe how it would run the statement instead of running it; the
  // wording compared below is SQLite's own.
  const planOf = async (db: Database, sql: string, args: (string | number)[] = []) =>
    (await db.query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => String(row.detail));

  test('a gallery written before it existed opens unchanged but for the index, and lists from it alone', async () => {
    const facility = tempDatabaseFacility();
    const file = path.join(facility.directory, 'db_images4.db');
    // Written directly and not through openGallery, so that the file holds the table but no index.
    const before = new BetterSqlite3(file);
    before.exec(CREATE_PICTURE_TABLE);
    // A file written this way would otherwise keep version 0, SQLite's default.
    before.pragma('user_version = 1');
    before
      .prepare('INSERT INTO Picture2 (id, imageName, imageString) VALUES (NULL, ?, ?)')
      .run('a.jpg', 'QUJD');
    before.close();

    const db = await openGallery(facility, true);

    // Names that start with sqlite_ belong to SQLite's internal objects and are left out. Sorting
    // by type puts the index before the table.
    const schema = await db.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(schema).toEqual([
      {
        type: 'index',
        name: 'Picture2_id_imageName',
        sql: 'CREATE INDEX Picture2_id_imageName ON Picture2(id, imageName)',
      },
      { type: 'table', name: 'Picture2', sql: CREATE_PICTURE_TABLE },
    ]);
    // A covering index holds both columns asked for, so a listing never has to touch the table's
    // rows, where the long image texts lie.
    expect(await planOf(db, 'SELECT id, imageName FROM Picture2 ORDER BY id')).toEqual([
      'SCAN Picture2 USING COVERING INDEX Picture2_id_imageName',
    ]);
    // A text is still read by its row id, not through the index.
    expect(await planOf(db, 'SELECT imageString FROM Picture2 WHERE id = ?', [1])).toEqual([
      'SEARCH Picture2 USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
    await expect(listPictures(db)).resolves.toEqual([{ id: 1, imageName: 'a.jpg' }]);
  });

  test('a new gallery has 64 KB pages and a pointer map; one written before keeps its layout', async () => {
    // For auto_vacuum, 2 is SQLite's incremental mode, which needs the pointer map, and 0 is none.
    const layoutOf = async (db: Database) => [
      (await db.query('PRAGMA page_size'))[0].page_size,
      (await db.query('PRAGMA auto_vacuum'))[0].auto_vacuum,
    ];
    await expect(layoutOf(await openGallery(tempDatabaseFacility(), true))).resolves.toEqual([
      65536, 2,
    ]);

    const facility = tempDatabaseFacility();
    const before = new BetterSqlite3(path.join(facility.directory, 'db_images4.db'));
    before.exec(CREATE_PICTURE_TABLE);
    before.pragma('user_version = 1');
    before.close();
    // The file was written with SQLite's defaults, and neither setting changes in a database that
    // already has a table unless it is rebuilt with VACUUM.
    await expect(layoutOf(await openGallery(facility, true))).resolves.toEqual([4096, 0]);
  });

  test('a gallery that cannot take the index still opens and lists', async () => {
    const inner = tempDatabaseFacility();
    const refusing: DatabaseFacility = {
      databasesPath: () => inner.databasesPath(),
      open: (file, options) =>
        inner.open(
          file,
          options && {
            ...options,
            // The spy goes onto the connection just before the store's own onOpen runs, so the
            // single rejection falls on the first statement that onOpen executes. Later statements
            // work again, which lets the listing below succeed.
            onOpen: (db) => {
              jest
                .spyOn(db, 'execute')
                .mockRejectedValueOnce(new Error('database or disk is full'));
              return options.onOpen!(db);
            },
          },
        ),
    };
    // The failure is expected to be logged, not thrown, so the console is both recorded and kept
    // quiet.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openGallery(refusing, true);
    await expect(listPictures(db)).resolves.toEqual([]);
    expect(logged.mock.calls).toEqual([
      [expect.stringMatching(/^The listing index could not be made: .*database or disk is full/)],
    ]);
    logged.mockRestore();
  });
});

describe('deleting photographs', () => {
  // Inserts run one after another, so the ids rise in the order of the names.
  async function galleryOf(names: string[]) {
    const db = await openGallery(tempDatabaseFacility(), true);
    const ids: number[] = [];
    for (const name of names) {
      ids.push(await insertPicture(db, new ImageModel({ imageName: name, imageString: 'QUJD' })));
    }
    return { db, ids };
  }
  const names = async (db: Database) => (await listPictures(db)).map((entry) => entry.imageName);

  test.each<[string, (ids: number[]) => number[], number, string[]]>([
    ['two of three', ([a, , c]) => [c, a], 2, ['b.jpg']],
    ['all, and ids not stored', (ids) => [...ids, 99, 100], 3, []],
    ['none', () => [], 0, ['a.jpg', 'b.jpg', 'c.jpg']],
  ])('deletePictures of %s in one statement', async (_case, pick, deleted, left) => {
    const { db, ids } = await galleryOf(['a.jpg', 'b.jpg', 'c.jpg']);
    const statements = jest.spyOn(db, 'delete');
    // Only rows that existed are counted: five ids with 99 and 100 among them give 3.
    await expect(deletePictures(db, pick(ids))).resolves.toBe(deleted);
    // An empty list does not reach the database at all. Otherwise a single statement does the
    // work, which is what makes a deletion all or nothing.
    expect(statements).toHaveBeenCalledTimes(pick(ids).length === 0 ? 0 : 1);
    await expect(names(db)).resolves.toEqual(left);
  });

  test('a deletion that fails on one row deletes none', async () => {
    const { db, ids } = await galleryOf(['a.jpg', 'b.jpg', 'c.jpg']);
    // ABORT undoes whatever the failing statement had already changed, so a.jpg stays even if its
    // row was visited before b's. Deleting row by row would lose it.
    await db.execute(
      "CREATE TRIGGER keep_b BEFORE DELETE ON Picture2 WHEN old.imageName = 'b.jpg' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(deletePictures(db, ids)).rejects.toThrow('disk I/O error');
    await expect(names(db)).resolves.toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  // None of these is an integer that a number holds exactly and without doubt: 2 ** 60 lies past 2
  // ** 53 - 1, where neighbouring integers can no longer be told apart.
  test.each([[[1.5]], [[Number.NaN]], [[2 ** 60]]])('refuses %p as ids', async (ids) => {
    const { db } = await galleryOf(['a.jpg']);
    await expect(deletePictures(db, ids)).rejects.toThrow('Not photograph ids');
    await expect(names(db)).resolves.toEqual(['a.jpg']);
  });

  test('deletePhotos resolves once the rows are gone and removes their thumbnails after; a failed deletion keeps them', async () => {
    const { db, ids } = await galleryOf(['a.jpg', 'b.jpg']);
    const thumbnails = tempThumbnails();
    for (const id of ids) await thumbnails.store(id, base64ToBytes(fixturePhoto()));
    const rowsWhenRemoved: number[] = [];
    let letRemove = () => {};
    const removing = new Promise<void>((resolve) => (letRemove = resolve));
    // Bound before it is replaced, so that the wrapper can still call the original on the same
    // object.
    const remove = thumbnails.remove.bind(thumbnails);
    thumbnails.remove = async (id) => {
      // Counts the rows at the moment a removal begins; 1 of 2 means the deleted row was already
      // gone.
      rowsWhenRemoved.push((await listPictures(db)).length);
      await removing;
      return remove(id);
    };

    // The removal is still held here, so this await would never end if deletePhotos waited for the
    // thumbnails. Their removal has a promise of its own.
    const { deleted, thumbnailsRemoved } = await deletePhotos(db, thumbnails, [ids[0]]);
    expect(deleted).toBe(1);
    expect(readdirSync(thumbnails.folder).sort()).toEqual(ids.map((id) => `${id}.jpg`).sort());
    letRemove();
    await thumbnailsRemoved;
    expect(rowsWhenRemoved).toEqual([1]);
    expect(readdirSync(thumbnails.folder)).toEqual([`${ids[1]}.jpg`]);

    await db.execute(
      "CREATE TRIGGER keep_all BEFORE DELETE ON Picture2 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(deletePhotos(db, thumbnails, [ids[1]])).rejects.toThrow('disk I/O error');
    // Still the one entry from before: the failed deletion did not even begin a removal.
    expect(rowsWhenRemoved).toEqual([1]);
    expect(readdirSync(thumbnails.folder)).toEqual([`${ids[1]}.jpg`]);
  });
});

describe('removeOrphanThumbnails', () => {
  test('removes the thumbnails of deleted rows and the files that are none; keeps those of stored and later rows', async () => {
    const db = await openGallery(tempDatabaseFacility(), true);
    for (const name of ['1', '2', '3', '4']) {
      await insertPicture(db, new ImageModel({ imageName: name, imageString: 'QUJD' }));
    }
    // Row 4 had the highest id. Its thumbnail counts as an orphan only if the bound is the last id
    // given out; measured against 3, the highest id left, it would pass for a later photograph's.
    await deletePictures(db, [2, 4]);
    const thumbnails = tempThumbnails();
    const kept = ['1.jpg', '3.jpg', '5.jpg'];
    // A thumbnail's name must be exactly an id and .jpg. Read as 7, the name 007.jpg would be kept
    // as a later row's, and 3.jpg.crswap only begins like the thumbnail of a stored row.
    const orphans = ['2.jpg', '4.jpg', '007.jpg', '0.jpg', '3.jpg.crswap', 'notes.txt', 'x.jpg'];
    for (const name of [...kept, ...orphans]) {
      writeFileSync(path.join(thumbnails.folder, name), markedJpeg(name));
    }
    mkdirSync(path.join(thumbnails.folder, 'folder'));

    // The seven orphan files and the folder made above give 8.
    await expect(removeOrphanThumbnails(db, thumbnails)).resolves.toBe(orphans.length + 1);

    // 5 is past the last row stored: a photograph stored meanwhile, whose thumbnail came first.
    expect(readdirSync(thumbnails.folder).sort()).toEqual(kept);
  });

  test('a gallery that cannot be listed removes nothing; a fresh one only what is no thumbnail', async () => {
    const db = await openGallery(tempDatabaseFacility(), true);
    const thumbnails = tempThumbnails();
    for (const name of ['1.jpg', 'notes.txt']) {
      writeFileSync(path.join(thumbnails.folder, name), markedJpeg(name));
    }
    const query = jest.spyOn(db, 'query').mockRejectedValue(new Error('gone'));
    await expect(removeOrphanThumbnails(db, thumbnails)).rejects.toThrow('gone');
    query.mockRestore();
    // Not even notes.txt is gone, so the listing has to succeed before the first removal.
    expect(readdirSync(thumbnails.folder).sort()).toEqual(['1.jpg', 'notes.txt']);
    // The first photograph may be being stored: its thumbnail stays.
    await expect(removeOrphanThumbnails(db, thumbnails)).resolves.toBe(1);
    expect(readdirSync(thumbnails.folder)).toEqual(['1.jpg']);
  });
});

test('each photograph is handed on once read, before its check and its insert have ended', async () => {
  const events: string[] = [];
  const { gated, files, letOneThrough } = await gatedGallery(events);
  // Takes the resolver of b's check once the decoder is asked about b, so the test decides when
  // the refusal arrives.
  let refuse: () => void = () => undefined;
  const pictureDecoder: PictureDecoderFacility = {
    canShow: ({ uri }) =>
      uri === 'blob:b.jpg'
        ? new Promise((resolve) => (refuse = () => resolve(false)))
        : Promise.resolve(true),
    decodedSize: async () => null,
  };
  const failures: unknown[] = [];
  const storing = storePhotoFiles(
    async () => gated,
    { files, thumbnails: tempThumbnails(), pictureDecoder, storage: roomy },
    ['a.jpg', 'b.jpg'].map(fileOf),
    (error) => failures.push(error),
    { onRead: ({ name }) => events.push(`shown ${name}`) },
  );
  await settle();
  // b is read ahead and shown while a's insert is held and b's check has not answered.
  expect(events).toEqual([
    'read a.jpg',
    'shown a.jpg',
    'read b.jpg',
    'insert a.jpg',
    'shown b.jpg',
  ]);
  // The refusal arrives while a's insert is still held, so it must neither stop that insert nor be
  // lost before b's turn comes.
  refuse();
  await letOneThrough();
  const stored = await storing;
  // b was handed on as read and yet is not stored, so whoever shows a photograph at onRead must be
  // ready to take it back.
  expect(stored.map((entry) => entry.imageName)).toEqual(['a.jpg']);
  expect(failures.map(String)).toEqual(['Error: b.jpg is not a picture that can be shown']);
});

test('bytes that are no whole picture are refused before they are handed on', async () => {
  const shown: string[] = [];
  const failures: unknown[] = [];
  const stored = await storePhotoFiles(
    () => Promise.reject(new Error('never asked')),
    {
      files: fakeFiles(FILES),
      thumbnails: tempThumbnails(),
      pictureDecoder: everythingDecodes,
      storage: roomy,
    },
    [fileOf('text.jpg')],
    (error) => failures.push(error),
    { onRead: ({ name }) => shown.push(name) },
  );
  expect([stored, shown]).toEqual([[], []]);
  // The database's own error is not among the failures: the file was refused before the opening
  // could matter.
  expect(failures.map(String)).toEqual(['Error: text.jpg is not a picture that can be shown']);
});

test('each photograph is handed on once its row is in, before its thumbnail is drawn', async () => {
  const events: string[] = [];
  const { gated, files, letOneThrough } = await gatedGallery(events);
  const thumbnails = tempThumbnails();
  const storing = storePhotoFiles(
    async () => gated,
    {
      files,
      thumbnails: {
        ...thumbnails,
        // Noted before the drawing starts, so the event list shows where the thumbnail begins
        // relative to onStored.
        store: (id, picture) => {
          events.push(`thumbnail ${id}`);
          return thumbnails.store(id, picture);
        },
      },
      pictureDecoder: everythingDecodes,
      storage: roomy,
    },
    [fileOf('a.jpg')],
    () => undefined,
    { onStored: ({ imageName }) => events.push(`stored ${imageName}`) },
  );
  await settle();
  // With the insert held there is neither a stored event nor a thumbnail, since both need the
  // row's id.
  expect(events).toEqual(['read a.jpg', 'insert a.jpg']);
  await letOneThrough();
  await storing;
  expect(events).toEqual(['read a.jpg', 'insert a.jpg', 'stored a.jpg', 'thumbnail 1']);
});
