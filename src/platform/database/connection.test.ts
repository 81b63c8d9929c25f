/*
 * Exercises the shared SQLite connection through its public calls, mostly on real files that
 * better-sqlite3 can reopen for a second look. Helpers build a facility in three ways: plain, with
 * a hook awaited before the driver calls, or over an in-memory driver whose writes and openings
 * can be made to fail. A facility keeps one connection per path, so a test that needs a true
 * second opening of a file builds another facility over the same directory. Tests that touch the
 * disk take a new temporary directory, and those are removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { createDatabaseFacility, type Driver } from './connection';
import { createNodeDatabaseFacility, openNodeDriver } from '../../testing/node_database';
import type { Database, DatabaseFacility, OpenOptions, Row, SqlValue } from './types';

/**
 * AUTOINCREMENT makes SQLite remember the highest id it gave out in a table of its own,
 * `sqlite_sequence`. That is why the tests expect that table on disk, and why the id of a deleted
 * last row does not come back.
 */
const createPicture2 =
  'CREATE TABLE Picture2(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, imageName TEXT, imageString TEXT )';

/**
 * Filled by `tempDirectory` and read once by the cleanup below.
 */
const directories: string[] = [];

/**
 * `mkdtempSync` adds random characters to the prefix, so two tests can both use `db_images4.db`
 * without meeting in one file. The directory is noted at once, so it is cleaned up even when the
 * test that asked for it fails.
 */
function tempDirectory(): string {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'database-test-'));
  directories.push(directory);
  return directory;
}

afterAll(() => {
  for (const directory of directories) {
    // `recursive` is needed because the directories hold database files; `force` keeps a directory
    // that is already gone from failing the cleanup.
    fs.rmSync(directory, { recursive: true, force: true });
  }
});

/**
 * Builds a new mock at each call, so the count of `onCreate` calls belongs to one set of options.
 * Tests that compare counts between openings must therefore keep the object they passed.
 */
function gallerySchema(
  onCreate: OpenOptions['onCreate'] = (db) => db.execute(createPicture2),
): OpenOptions {
  return { version: 1, onCreate: jest.fn(onCreate) };
}

// Reads the file through a connection of its own, so nothing of the facility can hide what is on disk.
function onDisk(file: string): { userVersion: unknown; tables: unknown[] } {
  // Another connection sees committed data alone. Tables created inside a transaction that was
  // rolled back or left open would show here as missing, with the user version still 0.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return {
      userVersion: db.pragma('user_version', { simple: true }),
      tables: db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all(),
    };
  } finally {
    // Closes the file even when a read throws, so a failing expectation leaves no extra handle on
    // the database.
    db.close();
  }
}

/**
 * One driver call as the hook sees it. `exec` takes no arguments, so it is reported with an empty
 * list.
 */
interface Call {
  sql: string;
  args: SqlValue[];
}

// A node facility whose driver reports each call to `before` and waits for it before running the call.
function facilityWithHook(
  directory: string,
  before: (call: Call) => Promise<void>,
): DatabaseFacility {
  // Wraps a driver so that a call reaches SQLite only after the hook has resolved; a hook that
  // rejected would keep the statement from running. `close` passes straight through and is not
  // reported.
  const hooked = (inner: Driver): Driver => ({
    run: async (sql, args) => {
      await before({ sql, args });
      return inner.run(sql, args);
    },
    all: async (sql, args) => {
      await before({ sql, args });
      return inner.all(sql, args);
    },
    exec: async (sql) => {
      await before({ sql, args: [] });
      return inner.exec(sql);
    },
    close: () => inner.close(),
  });
  // The wrapping happens in the opener, so a connection reopened after a failed write is hooked as
  // well.
  return createDatabaseFacility(
    async () => directory,
    async (file) => hooked(await openNodeDriver(file)),
  );
}

/**
 * The log also takes in what opening itself sends, such as reading the user version and BEGIN.
 * Tests that check exact statements empty it after opening, with `calls.length = 0`, which keeps
 * the same array that the hook writes to.
 */
function recordingFacility(directory: string): { facility: DatabaseFacility; calls: Call[] } {
  const calls: Call[] = [];
  // `void` turns the new length returned by `push` into undefined, as the hook's type asks.
  return { facility: facilityWithHook(directory, async (call) => void calls.push(call)), calls };
}

// Each call waits fewer event-loop turns than the one before, so without a queue later statements would finish first.
function laterCallsFinishFirst(directory: string): DatabaseFacility {
  // Counts the statements of the opening too. A new gallery file uses five: read the version,
  // BEGIN, create the table, set the version, COMMIT. The first statement of a test then waits 20
  // - 5 = 15 turns and the next one 14. From the twenty-first call on the wait is 0, so a longer
  // test would lose the effect.
  let calls = 0;
  return facilityWithHook(directory, async () => {
    const turns = Math.max(0, 20 - calls);
    calls += 1;
    for (let turn = 0; turn < turns; turn += 1) {
      await Promise.resolve();
    }
  });
}

/**
 * Takes the path from the facility itself, so the file lands in the directory that facility was
 * built on. Without an argument the gallery is new and empty.
 */
async function openGallery(
  facility: DatabaseFacility = createNodeDatabaseFacility(tempDirectory()),
): Promise<Database> {
  return facility.open(path.join(await facility.databasesPath(), 'db_images4.db'), gallerySchema());
}

/**
 * A null id is written as NULL, which lets SQLite choose the next one. The key order matters,
 * because it becomes the column order of the insert.
 */
const picture = (
  imageName: string,
  imageString: string | null = 'QUJD',
): Record<string, SqlValue> => ({
  id: null,
  imageName,
  imageString,
});

describe('opening a database', () => {
  it('reports the directory it was given as the databases path', async () => {
    const directory = tempDirectory();
    await expect(createNodeDatabaseFacility(directory).databasesPath()).resolves.toBe(directory);
  });

  it('creates a new file with the first-open step and records the version', async () => {
    const file = path.join(tempDirectory(), 'db_images4.db');
    const options = gallerySchema();
    const db = await createNodeDatabaseFacility(path.dirname(file)).open(file, options);

    expect(db.path).toBe(file);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
    // The step receives the same handle that `open` resolves with, and the version asked for.
    expect(options.onCreate).toHaveBeenCalledWith(db, 1);
    expect(onDisk(file)).toEqual({ userVersion: 1, tables: ['Picture2', 'sqlite_sequence'] });
    await expect(db.query('SELECT * FROM Picture2')).resolves.toEqual([]);
  });

  it('does not run the first-open step again on a later run, and keeps the rows', async () => {
    const file = path.join(tempDirectory(), 'db_images4.db');
    const first = await createNodeDatabaseFacility(path.dirname(file)).open(file, gallerySchema());
    await first.insert('Picture2', picture('a.jpg'));

    const options = gallerySchema();
    // A second facility starts with no remembered connections, so this open reads the file as a
    // later run would. Through the first facility it would return the existing connection and
    // prove nothing about the stored version.
    const again = await createNodeDatabaseFacility(path.dirname(file)).open(file, options);

    expect(options.onCreate).not.toHaveBeenCalled();
    await expect(again.query('SELECT imageName FROM Picture2')).resolves.toEqual([
      { imageName: 'a.jpg' },
    ]);
  });

  // Creation depends on the stored user version being 0, not on how it compares with the one asked
  // for. Stored 1 with 2 asked and stored 3 with 1 asked both return before `onCreate`, and the
  // stored number stays.
  it.each([
    ['a newer version asked for: no upgrade', 1, 2],
    ['an older version asked for: no downgrade', 3, 1],
  ])('leaves an existing file alone with %s', async (_, stored, asked) => {
    const file = path.join(tempDirectory(), 'db_images4.db');
    await createNodeDatabaseFacility(path.dirname(file)).open(file, {
      ...gallerySchema(),
      version: stored,
    });

    const options = { ...gallerySchema(), version: asked };
    await createNodeDatabaseFacility(path.dirname(file)).open(file, options);

    expect(options.onCreate).not.toHaveBeenCalled();
    expect(onDisk(file).userVersion).toBe(stored);
  });

  // Without options the version check and both steps are skipped, so the file keeps SQLite's
  // initial user version of 0.
  it('opens a file without options as it is, creating nothing', async () => {
    const file = path.join(tempDirectory(), 'plain.db');
    await createNodeDatabaseFacility(path.dirname(file)).open(file);
    expect(onDisk(file)).toEqual({ userVersion: 0, tables: [] });
  });

  // 0 and -1 fail the test for a positive number, 1.5 and NaN the test for an integer. Zero
  // matters most: recorded in the file, it would mark it as still new, and the first-open step
  // would run again.
  it.each([0, -1, 1.5, Number.NaN])('refuses version %p', async (version) => {
    const file = path.join(tempDirectory(), 'db_images4.db');
    const options = { ...gallerySchema(), version };
    await expect(
      createNodeDatabaseFacility(path.dirname(file)).open(file, options),
    ).rejects.toThrow(Error);
    expect(options.onCreate).not.toHaveBeenCalled();
  });

  it('rejects a path in a directory that does not exist, and tries afresh once it does', async () => {
    const directory = path.join(tempDirectory(), 'missing');
    const facility = createNodeDatabaseFacility(directory);
    const file = path.join(directory, 'db_images4.db');

    // The handler that forgets a failed opening is attached inside `open`, before this one, so the
    // path is free again by the time this line completes.
    await expect(facility.open(file, gallerySchema())).rejects.toThrow(Error);
    expect(fs.existsSync(directory)).toBe(false);

    fs.mkdirSync(directory);
    await facility.open(file, gallerySchema());
    expect(onDisk(file).userVersion).toBe(1);
  });

  it('undoes a failed first-open step, rejects, and runs the step again at the next open', async () => {
    const file = path.join(tempDirectory(), 'db_images4.db');
    const facility = createNodeDatabaseFacility(path.dirname(file));
    // The first statement succeeds and the second fails, so there is something to undo. The failed
    // `execute` also drops its connection, so the ROLLBACK that follows runs on a reopened one
    // with no transaction, and its error is swallowed. The syntax error is what the caller gets.
    const failing = gallerySchema(async (db) => {
      await db.execute(createPicture2);
      await db.execute('CREATE TABLE Broken(');
    });

    await expect(facility.open(file, failing)).rejects.toThrow(/syntax error|incomplete input/);
    expect(onDisk(file)).toEqual({ userVersion: 0, tables: [] });

    const retry = gallerySchema();
    await facility.open(file, retry);
    expect(retry.onCreate).toHaveBeenCalledTimes(1);
    expect(onDisk(file).userVersion).toBe(1);
  });
});

describe('the open step', () => {
  it('runs after the first-open step on a new file, and at every later opening of the file', async () => {
    const directory = tempDirectory();
    const file = path.join(directory, 'db_images4.db');
    const steps: string[] = [];
    // A function, so that both openings get equal but separate options while sharing the `steps`
    // log.
    const options = (): OpenOptions => ({
      version: 1,
      onCreate: async (db) => {
        steps.push('create');
        await db.execute(createPicture2);
      },
      onOpen: async (db) => {
        // The count is 1 only if the table exists by now, which ties the open step to after
        // creation rather than just to being called.
        const [row] = await db.query(
          "SELECT count(*) AS tables FROM sqlite_master WHERE name = 'Picture2'",
        );
        steps.push(`open with ${String(row.tables)} table`);
      },
    });

    await createNodeDatabaseFacility(directory).open(file, options());
    // This goes through a facility of its own, since the first one would return its open
    // connection and skip the step.
    await createNodeDatabaseFacility(directory).open(file, options());

    expect(steps).toEqual(['create', 'open with 1 table', 'open with 1 table']);
  });

  it('runs once for opens of a path that overlap', async () => {
    const facility = createNodeDatabaseFacility(tempDirectory());
    const file = path.join(await facility.databasesPath(), 'db_images4.db');
    const onOpen = jest.fn(async () => undefined);
    // `open` stores its promise before it returns, so the second and third calls find the first
    // one's opening. The step passed by the third call is not run, and its options are not looked
    // at.
    await Promise.all([
      facility.open(file, { ...gallerySchema(), onOpen }),
      facility.open(file),
      facility.open(file, { ...gallerySchema(), onOpen }),
    ]);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('fails the opening when it fails, and runs again at the next open', async () => {
    const facility = createNodeDatabaseFacility(tempDirectory());
    const file = path.join(await facility.databasesPath(), 'db_images4.db');
    const onOpen = jest
      .fn<Promise<void>, [Database]>()
      .mockRejectedValueOnce(new Error('no room'))
      .mockResolvedValue(undefined);

    // The schema was committed before this step failed, so the next open finds user version 1 and
    // skips `onCreate`. It still runs `onOpen`, and the query below finds the table.
    await expect(facility.open(file, { ...gallerySchema(), onOpen })).rejects.toThrow('no room');
    const db = await facility.open(file, { ...gallerySchema(), onOpen });

    expect(onOpen).toHaveBeenCalledTimes(2);
    await expect(db.query('SELECT * FROM Picture2')).resolves.toEqual([]);
  });
});

describe('one shared connection per path', () => {
  it('hands every open of a path the same connection, with or without options', async () => {
    const facility = createNodeDatabaseFacility(tempDirectory());
    const file = path.join(await facility.databasesPath(), 'db_images4.db');
    const options = gallerySchema();

    const first = await facility.open(file, options);
    // An open that finds a connection returns it before looking at its options, so leaving them
    // out or passing new ones makes no difference.
    const withoutOptions = await facility.open(file);
    const withOptions = await facility.open(file, gallerySchema());

    expect(withoutOptions).toBe(first);
    expect(withOptions).toBe(first);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
  });

  it('runs the first-open step once when opens of a path overlap, and none sees the file before it is created', async () => {
    const facility = createNodeDatabaseFacility(tempDirectory());
    const file = path.join(await facility.databasesPath(), 'db_images4.db');
    const options = gallerySchema();

    // If the second open had a connection of its own, it could reach the file before `Picture2`
    // exists. Both wait for the same opening instead.
    const [compare, gallery] = await Promise.all([
      facility.open(file, options),
      facility.open(file),
    ]);

    expect(gallery).toBe(compare);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
    await expect(gallery.query('SELECT * FROM Picture2')).resolves.toEqual([]);
  });

  it('keeps different paths apart', async () => {
    const facility = createNodeDatabaseFacility(tempDirectory());
    const directory = await facility.databasesPath();
    const one = await facility.open(path.join(directory, 'one.db'));
    const two = await facility.open(path.join(directory, 'two.db'));
    expect(two).not.toBe(one);
  });
});

describe('statements', () => {
  it('gives increasing ids that are never reused after a delete', async () => {
    const db = await openGallery();
    const ids = [];
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) {
      ids.push(await db.insert('Picture2', picture(name)));
    }
    expect(ids).toEqual([1, 2, 3]);

    await expect(db.delete('Picture2', 'id = ?', [3])).resolves.toBe(1);
    // Deleting nothing is not an error: the result is the number of rows removed, here 0.
    await expect(db.delete('Picture2', 'id = ?', [3])).resolves.toBe(0);
    // A plain INTEGER PRIMARY KEY would hand out 3 again, the highest id left being 2. The
    // remembered maximum of 3 gives 4.
    await expect(db.insert('Picture2', picture('4.jpg'))).resolves.toBe(4);
    await expect(db.query('SELECT id, imageName FROM Picture2')).resolves.toEqual([
      { id: 1, imageName: '1.jpg' },
      { id: 2, imageName: '2.jpg' },
      { id: 4, imageName: '4.jpg' },
    ]);
  });

  it('keeps two rows with the same file name apart', async () => {
    const db = await openGallery();
    const first = await db.insert('Picture2', picture('same.jpg', 'AAAA'));
    const second = await db.insert('Picture2', picture('same.jpg', 'BBBB'));
    expect(second).not.toBe(first);
    await expect(
      db.query('SELECT imageString FROM Picture2 WHERE imageName = ?', ['same.jpg']),
    ).resolves.toEqual([{ imageString: 'AAAA' }, { imageString: 'BBBB' }]);
  });

  it('writes null as the literal NULL and binds every other value, columns in map order', async () => {
    const { facility, calls } = recordingFacility(tempDirectory());
    const db = await openGallery(facility);
    // Forgets the statements of the opening, so the expectation below covers the insert and the
    // delete alone.
    calls.length = 0;

    await db.insert('Picture2', { imageString: 'QUJD', id: null, imageName: 'a.jpg' });
    await db.delete('Picture2', 'id = ?', [1]);

    // A null takes no place among the arguments: three columns here give two placeholders and two
    // values. Adding null to `args` would shift the values behind it.
    expect(calls).toEqual([
      {
        sql: 'INSERT INTO Picture2 (imageString, id, imageName) VALUES (?, NULL, ?)',
        args: ['QUJD', 'a.jpg'],
      },
      { sql: 'DELETE FROM Picture2 WHERE id = ?', args: [1] },
    ]);
  });

  it('runs execute and query with bound arguments', async () => {
    const db = await openGallery();
    const id = await db.insert('Picture2', picture('old.jpg'));
    await db.execute('UPDATE Picture2 SET imageName = ? WHERE id = ?', ['new.jpg', id]);
    await expect(db.query('SELECT imageName FROM Picture2 WHERE id = ?', [id])).resolves.toEqual([
      { imageName: 'new.jpg' },
    ]);
  });

  // The texts travel as bound arguments, so quotes, semicolons and question marks in them are not
  // read as SQL.
  it.each([
    ['quotes and SQL', `it's "x"; DROP TABLE Picture2;--.jpg`],
    ['a question mark', 'why?.jpg'],
    ['non-ASCII text', 'fotó 写真 😀.jpg'],
    ['the empty text', ''],
    ['Base64 with + / and padding', 'a+b/c=='],
  ])('stores %s verbatim', async (_, text) => {
    const db = await openGallery();
    const id = await db.insert('Picture2', picture(text, text));
    await expect(db.query('SELECT * FROM Picture2')).resolves.toEqual([
      { id, imageName: text, imageString: text },
    ]);
  });

  it('stores a null value as SQL NULL and bytes as a blob', async () => {
    const db = await openGallery();
    await db.execute('CREATE TABLE Bytes(name TEXT, data BLOB)');
    await db.insert('Bytes', { name: null, data: new Uint8Array([0, 1, 254, 255]) });
    // `typeof(name)` is computed inside SQLite, so it tells a real NULL from the text 'null'.
    await expect(
      db.query('SELECT name, typeof(name) AS nameType, data FROM Bytes'),
    ).resolves.toEqual([{ name: null, nameType: 'null', data: new Uint8Array([0, 1, 254, 255]) }]);
  });
});

describe('order of execution', () => {
  it('completes statements issued without waiting in the order they were issued', async () => {
    const db = await openGallery(laterCallsFinishFirst(tempDirectory()));

    // None of these calls is awaited when it is issued. The first listing must see the first row
    // but not the second, and the delete of id 1 must hit the first insert, which holds only if
    // they run one after another.
    const first = db.insert('Picture2', picture('first.jpg'));
    const listedAfterFirst = db.query('SELECT imageName FROM Picture2');
    const second = db.insert('Picture2', picture('second.jpg'));
    const deleted = db.delete('Picture2', 'id = ?', [1]);
    const listedAtEnd = db.query('SELECT id, imageName FROM Picture2');

    await expect(first).resolves.toBe(1);
    await expect(listedAfterFirst).resolves.toEqual([{ imageName: 'first.jpg' }]);
    await expect(second).resolves.toBe(2);
    await expect(deleted).resolves.toBe(1);
    await expect(listedAtEnd).resolves.toEqual([{ id: 2, imageName: 'second.jpg' }]);
  });

  it('lists every add when several un-awaited adds are followed by one listing', async () => {
    const db = await openGallery(laterCallsFinishFirst(tempDirectory()));
    const names = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'];

    const adds = names.map((name) => db.insert('Picture2', picture(name)));
    // Awaiting the listing is enough to have the four adds done, because they were queued ahead of
    // it.
    const listing = await db.query('SELECT imageName FROM Picture2');

    expect(listing.map((row) => row.imageName)).toEqual(names);
    await expect(Promise.all(adds)).resolves.toEqual([1, 2, 3, 4]);
  });

  it('rejects only the failing statement and goes on with the next ones', async () => {
    const db = await openGallery(laterCallsFinishFirst(tempDirectory()));

    // The failed `execute` counts as a write, so its connection is dropped and the next statement
    // reopens the file. The failed `query` keeps its connection. Both leave the queue running.
    const results = await Promise.allSettled([
      db.insert('Picture2', picture('before.jpg')),
      db.execute('INSERT INTO Missing VALUES (1)'),
      db.query('SELECT nonsense FROM Picture2'),
      db.insert('Picture2', picture('after.jpg')),
      db.query('SELECT imageName FROM Picture2'),
    ]);

    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(results[1]).toMatchObject({
      reason: expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
    });
    // `before.jpg` is still listed after the reopening because it had already reached the file.
    expect(results[4]).toEqual({
      status: 'fulfilled',
      value: [{ imageName: 'before.jpg' }, { imageName: 'after.jpg' }],
    });
  });
});

describe('table and column names', () => {
  // A name must start with a letter or underscore and go on with letters, digits or underscores.
  // That refuses `1st`, and also the quoted `"Picture2"`, which SQL itself would accept.
  const unsafeNames = [
    'Picture2; DROP TABLE x',
    'Picture2 --',
    '"Picture2"',
    'image Name',
    '1st',
    '',
  ];

  it.each(unsafeNames)('refuses the table name %p without sending anything', async (name) => {
    const { facility, calls } = recordingFacility(tempDirectory());
    const db = await openGallery(facility);
    calls.length = 0;

    // The name is checked while the SQL text is built, before anything is queued. Both methods are
    // async, so the thrown error arrives as a rejection.
    await expect(db.insert(name, picture('a.jpg'))).rejects.toThrow(/identifier/);
    await expect(db.delete(name, 'id = ?', [1])).rejects.toThrow(/identifier/);
    expect(calls).toEqual([]);
  });

  it.each(unsafeNames)('refuses the column name %p without sending anything', async (name) => {
    const { facility, calls } = recordingFacility(tempDirectory());
    const db = await openGallery(facility);
    calls.length = 0;

    // A valid column stands beside the bad one, so a check of the first column alone would not
    // pass.
    await expect(db.insert('Picture2', { imageName: 'a.jpg', [name]: 'x' })).rejects.toThrow(
      /identifier/,
    );
    expect(calls).toEqual([]);
  });

  it('refuses an insert that names no column', async () => {
    const db = await openGallery();
    await expect(db.insert('Picture2', {})).rejects.toThrow(Error);
  });

  it('leaves the table in place after a refused name', async () => {
    const db = await openGallery();
    await db.insert('Picture2', picture('kept.jpg'));
    await expect(db.insert('Picture2; DROP TABLE Picture2', picture('a.jpg'))).rejects.toThrow(
      /identifier/,
    );
    await expect(db.query('SELECT imageName FROM Picture2')).resolves.toEqual([
      { imageName: 'kept.jpg' },
    ]);
  });
});

describe('a failed write', () => {
  // A file, and connections that each keep a page cache of it, as the browser's SQLite does. A write
  // that fails past SQLite (a full disk) has reached the cache but not the file.
  function cachingFiles() {
    // Plays the disk: it outlives the connections, while each opening makes its own `cache` from
    // it.
    const file: Row[] = [];
    const events: string[] = [];
    let failWrites = 0;
    let failOpens = 0;
    const open = async (): Promise<Driver> => {
      if (failOpens > 0) {
        failOpens -= 1;
        events.push('open refused');
        throw new Error('NoModificationAllowedError: the file is in use');
      }
      events.push('open');
      // The rows are copied, so the cache and the file can drift apart as they do after a failed
      // write.
      const cache = file.map((row) => ({ ...row }));
      return {
        // Ignores the SQL and takes the first bound value as the image name. That fits `picture`,
        // whose null id binds nothing. A delete run through this driver would add a row too.
        run: async (_sql, [imageName]) => {
          const row = { id: cache.length + 1, imageName };
          // The row enters the cache before the failure is raised. In the other order a failed
          // write would leave no trace, and these tests would pass even if the connection were
          // kept.
          cache.push(row);
          if (failWrites > 0) {
            failWrites -= 1;
            throw new Error('QuotaExceededError');
          }
          file.push({ ...row });
          return { changes: 1, lastInsertId: row.id };
        },
        // Reads the cache, not the file, so a stale connection would list the lost row.
        all: async () => cache.map((row) => ({ ...row })),
        exec: async () => undefined,
        close: async () => void events.push('close'),
      };
    };
    const facility = createDatabaseFacility(async () => '/data', open);
    return {
      facility,
      events,
      // Arms one failure, which the next `run` uses up; the writes after it succeed again.
      failNextWrite: () => (failWrites = 1),
      refuseNextOpen: () => (failOpens = 1),
    };
  }

  const listed = async (db: Database) =>
    (await db.query('SELECT id, imageName FROM Picture2')).map((row) => row.imageName);

  it('drops the connection, and the next statements read the file afresh: nothing unsaved is listed', async () => {
    const files = cachingFiles();
    const db = await files.facility.open('/data/db_images4.db');
    await db.insert('Picture2', picture('saved.jpg'));
    files.failNextWrite();

    // Now the cache holds two rows and the file one. The connection is closed, so the listing
    // below opens a new cache with `saved.jpg` alone.
    await expect(db.insert('Picture2', picture('lost.jpg'))).rejects.toThrow('QuotaExceededError');
    await expect(listed(db)).resolves.toEqual(['saved.jpg']);
    await db.insert('Picture2', picture('after.jpg'));
    await expect(listed(db)).resolves.toEqual(['saved.jpg', 'after.jpg']);
    // One reopening serves the listing, the later insert and the last listing.
    expect(files.events).toEqual(['open', 'close', 'open']);
  });

  it('keeps the handle usable when the reopening fails once: the statement fails, the next succeeds', async () => {
    const files = cachingFiles();
    const db = await files.facility.open('/data/db_images4.db');
    files.failNextWrite();
    await expect(db.delete('Picture2', 'id = ?', [1])).rejects.toThrow('QuotaExceededError');
    // Set after the failed write, because the connection is not reopened until the next statement
    // needs it.
    files.refuseNextOpen();

    // The refused opening leaves the handle with no driver, so the statement after this one tries
    // to open again.
    await expect(listed(db)).rejects.toThrow('NoModificationAllowedError');
    await expect(listed(db)).resolves.toEqual([]);
    expect(files.events).toEqual(['open', 'close', 'open refused', 'open']);
  });

  it('leaves the connection alone after a failed read', async () => {
    let opens = 0;
    const directory = tempDirectory();
    const facility = createDatabaseFacility(
      async () => directory,
      async (file) => {
        // Counts connections opened, not statements.
        opens += 1;
        return openNodeDriver(file);
      },
    );
    const db = await openGallery(facility);
    await expect(db.query('SELECT nonsense FROM Picture2')).rejects.toThrow(/no such column/);
    await expect(db.query('SELECT * FROM Picture2')).resolves.toEqual([]);
    // A query that fails has changed nothing in the cache, so it does not go through the path that
    // drops the connection. The single opening shows that the second query reused it.
    expect(opens).toBe(1);
  });
});
