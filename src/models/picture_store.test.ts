import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Database } from '../platform/database/types';
import type { FilesFacility } from '../platform/files/types';
import { settle } from '../testing/app_state';
import {
  fakeFiles,
  fixturePhoto,
  tempDatabaseFacility,
  tempThumbnails,
} from '../testing/fake_facilities';
import { listPictures, openGallery, pictureText, storePhotoFiles } from './picture_store';

const NAMES = ['a.jpg', 'b.jpg', 'c.jpg'];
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
  const gated: Database = {
    path: db.path,
    execute: (sql, args) => db.execute(sql, args),
    query: (sql, args) => db.query(sql, args),
    delete: (table, where, whereArgs) => db.delete(table, where, whereArgs),
    insert: async (table, values) => {
      events.push(`insert ${String(values.imageName)}`);
      await new Promise<void>((resolve) => gates.push(resolve));
      return db.insert(table, values);
    },
  };
  const inner = fakeFiles(FILES);
  const files: FilesFacility = {
    ...inner,
    readPicture: (uri) => {
      events.push(`read ${uri.slice('blob:'.length)}`);
      return inner.readPicture(uri);
    },
  };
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

  const storing = storePhotoFiles(gated, { files, thumbnails }, NAMES.map(fileOf), (error) =>
    failures.push(error),
  );
  await settle();
  expect(events).toEqual(['read a.jpg', 'read b.jpg', 'insert a.jpg']);
  await letOneThrough();
  expect(events).toEqual([
    'read a.jpg',
    'read b.jpg',
    'insert a.jpg',
    'read c.jpg',
    'insert b.jpg',
  ]);
  await letOneThrough();
  await letOneThrough();
  const stored = await storing;

  expect(stored.map((record) => record.imageName)).toEqual(NAMES);
  const entries = await listPictures(db);
  expect(entries.map((entry) => entry.imageName)).toEqual(NAMES);
  for (const entry of entries) {
    expect(await pictureText(db, entry.id)).toBe(TEXTS[entry.imageName]);
    expect(existsSync(path.join(thumbnails.folder, `${entry.id}.jpg`))).toBe(true);
  }
  expect(thumbnails.drawn).toHaveLength(3);
  expect(failures).toEqual([]);
});

test('a file that is not a picture is reported and never stored; the others are, in order', async () => {
  const db = await openGallery(tempDatabaseFacility(), true);
  const thumbnails = tempThumbnails();
  const failures: unknown[] = [];
  const stored = await storePhotoFiles(
    db,
    { files: fakeFiles(FILES), thumbnails },
    ['a.jpg', 'text.jpg', 'missing.jpg', 'c.jpg'].map(fileOf),
    (error) => failures.push(error),
  );
  expect(stored.map((record) => record.imageName)).toEqual(['a.jpg', 'c.jpg']);
  expect((await listPictures(db)).map((entry) => entry.imageName)).toEqual(['a.jpg', 'c.jpg']);
  expect(failures.map(String)).toEqual([
    'Error: text.jpg is not a picture that can be shown',
    'Error: No file at blob:missing.jpg',
  ]);
  expect(thumbnails.drawn).toHaveLength(2);
});

test('without a database nothing is stored and every file is reported', async () => {
  const failures: unknown[] = [];
  const stored = await storePhotoFiles(
    null,
    { files: fakeFiles(FILES), thumbnails: tempThumbnails() },
    NAMES.map(fileOf),
    (error) => failures.push(error),
  );
  expect(stored).toEqual([]);
  expect(failures).toHaveLength(3);
});
