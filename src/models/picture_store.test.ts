import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from '../platform/database/types';
import type { FilesFacility } from '../platform/files/types';
import type { PictureDecoderFacility } from '../platform/picture_decoder/types';
import type { StorageFacility } from '../platform/storage/types';
import { settle } from '../testing/app_state';
import {
  fakeFiles,
  fixturePhoto,
  tempDatabaseFacility,
  tempThumbnails,
} from '../testing/fake_facilities';
import { FAULT_FILES } from '../testing/fixtures';
import { ImageModel } from './images_model';
import {
  listPictures,
  openGallery,
  pictureText,
  readPhotoRecord,
  storePhotoFiles,
  storePicture,
} from './picture_store';

const fixture = (name: string): string =>
  readFileSync(path.join(FAULT_FILES, name)).toString('base64');

// As Chromium answers: it draws everything here but HEIC and broken image data.
const browserDecoder: PictureDecoderFacility = {
  canShow: async ({ format, uri }) => format !== 'heic' && !uri.endsWith('corrupt-scan.jpg'),
};
const everythingDecodes: PictureDecoderFacility = { canShow: async () => true };
const roomy: StorageFacility = { keep: async () => undefined, spaceLeft: async () => null };

describe('readPhotoRecord', () => {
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
      for (const [decoder, kept] of [
        [browserDecoder, browser],
        [everythingDecodes, native],
      ] as const) {
        const reading = readPhotoRecord(files, decoder, file);
        if (kept) {
          await expect(reading).resolves.toMatchObject({
            record: { imageName: name, imageString: fixture(name) },
          });
        } else {
          await expect(reading).rejects.toThrow(`${name} is not a picture that can be shown`);
        }
      }
    },
  );

  test('the decoder is not asked about bytes that are no whole picture', async () => {
    const canShow = jest.fn(async () => true);
    const files = fakeFiles({ 'blob:cut': fixture('truncated.jpg') });
    await expect(
      readPhotoRecord(files, { canShow }, { uri: 'blob:cut', name: 'cut.jpg' }),
    ).rejects.toThrow();
    expect(canShow).not.toHaveBeenCalled();
  });

  test("a picture the app drew itself is kept without the decoder's check; bytes that are no whole picture are not", async () => {
    const canShow = jest.fn(async () => false);
    const files = fakeFiles({
      'blob:saved': fixture('plain.jpg'),
      'blob:cut': fixture('truncated.jpg'),
    });
    const drawn = (uri: string) => ({ uri, name: 'compare_blend.jpg', drawnHere: true });
    await expect(readPhotoRecord(files, { canShow }, drawn('blob:saved'))).resolves.toMatchObject({
      record: { imageName: 'compare_blend.jpg', imageString: fixture('plain.jpg') },
    });
    await expect(readPhotoRecord(files, { canShow }, drawn('blob:cut'))).rejects.toThrow();
    expect(canShow).not.toHaveBeenCalled();
  });
});

describe('storePicture', () => {
  const record = new ImageModel({ imageName: 'big.jpg', imageString: 'A'.repeat(4000) });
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
    const storing = storePicture(db, storageWith(spaceLeft), record);
    if (stored) await expect(storing).resolves.toBe(1);
    else await expect(storing).rejects.toThrow('No room left to store big.jpg');
    expect((await listPictures(db)).length).toBe(stored ? 1 : 0);
  });
});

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

  const storing = storePhotoFiles(
    async () => gated,
    { files, thumbnails, pictureDecoder: everythingDecodes, storage: roomy },
    NAMES.map(fileOf),
    (error) => failures.push(error),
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

  expect(stored.map((entry) => entry.imageName)).toEqual(NAMES);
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
    async () => db,
    { files: fakeFiles(FILES), thumbnails, pictureDecoder: everythingDecodes, storage: roomy },
    ['a.jpg', 'text.jpg', 'missing.jpg', 'c.jpg'].map(fileOf),
    (error) => failures.push(error),
  );
  expect(stored.map((entry) => entry.imageName)).toEqual(['a.jpg', 'c.jpg']);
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
  expect(failures).toHaveLength(3);
});

test('each photograph is handed on once read, before its check and its insert have ended', async () => {
  const events: string[] = [];
  const { gated, files, letOneThrough } = await gatedGallery(events);
  let refuse: () => void = () => undefined;
  const pictureDecoder: PictureDecoderFacility = {
    canShow: ({ uri }) =>
      uri === 'blob:b.jpg'
        ? new Promise((resolve) => (refuse = () => resolve(false)))
        : Promise.resolve(true),
  };
  const failures: unknown[] = [];
  const storing = storePhotoFiles(
    async () => gated,
    { files, thumbnails: tempThumbnails(), pictureDecoder, storage: roomy },
    ['a.jpg', 'b.jpg'].map(fileOf),
    (error) => failures.push(error),
    { onRead: ({ record }) => events.push(`shown ${record.imageName}`) },
  );
  await settle();
  // b is read ahead and shown while a's insert is held and b's check has not answered.
  expect(events).toEqual([
    'read a.jpg',
    'shown a.jpg',
    'read b.jpg',
    'shown b.jpg',
    'insert a.jpg',
  ]);
  refuse();
  await letOneThrough();
  const stored = await storing;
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
    { onRead: ({ record }) => shown.push(record.imageName) },
  );
  expect([stored, shown]).toEqual([[], []]);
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
  expect(events).toEqual(['read a.jpg', 'insert a.jpg']);
  await letOneThrough();
  await storing;
  expect(events).toEqual(['read a.jpg', 'insert a.jpg', 'stored a.jpg', 'thumbnail 1']);
});
