/*
 * Follows the gallery's thumbnail files through their life, with a temporary database and folder:
 * made when photographs are added, reused by the tiles, removed with their photograph, and made
 * again when missing or spoilt. Pictures are compared by their marks, so a tile's thumbnail can be
 * matched with the photograph it was made from. A later run of the app is imitated by a second
 * thumbnail facility over the same folder, whose own drawn list shows what that run had to make.
 */
import { render, screen } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import { Image } from 'expo-image';
import { existsSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { base64ToBytes } from '../../core/image_bytes';
import { registry } from '../../core/controller_registry';
import { overrideFacilities } from '../../platform/facilities';
import { settle } from '../../testing/app_state';
import {
  fakeFiles,
  fixturePhoto,
  pictureMark,
  tempDatabaseFacility,
  tempThumbnails,
  type TempThumbnails,
} from '../../testing/fake_facilities';
import { AppGalleryController } from './app_gallery_controller';
import { GridItem } from './grid_item';
import { TileFocus } from './tile_focus';

const NAMES = ['Landscape_2.jpg', 'Portrait_6.jpg', 'Landscape_8.jpg'];
const PHOTOS = NAMES.map((name) => ({ name, text: fixturePhoto(name) }));
/**
 * Kept in the order of NAMES, which is also the order of storing, so whole lists of marks can be
 * compared with the tiles.
 */
const MARKS = PHOTOS.map((photo) => pictureMark(base64ToBytes(photo.text)));

/** The mark inside each tile's thumbnail file, in tile order. */
async function showTiles(
  gallery: AppGalleryController,
  thumbnails: TempThumbnails,
): Promise<(string | null)[]> {
  render(
    <>
      {gallery.imageList.map((entry, index) => (
        <GridItem
          key={entry.id}
          controller={gallery}
          entry={entry}
          itemIndex={index}
          side={140}
          tileFocus={new TileFocus()}
        />
      ))}
    </>,
  );
  // Thumbnails that have to be made arrive after the first render, so the images are read only
  // once the app has settled.
  await settle();
  return screen.UNSAFE_queryAllByType(Image).map((image) => thumbnails.markOf(image.props.source));
}

/** A gallery whose photographs went in through the picker path. */
async function storedGallery(thumbnails = tempThumbnails()) {
  const database = tempDatabaseFacility();
  // The facilities are replaced before the controller is created and loads, so that everything it
  // stores goes to the temporary ones.
  overrideFacilities({
    database,
    thumbnails,
    files: fakeFiles(Object.fromEntries(PHOTOS.map((photo) => [`blob:${photo.name}`, photo.text]))),
  });
  const gallery = registry.put(new AppGalleryController());
  await gallery.getPictures();
  await gallery.addPictures(
    PHOTOS.map((photo) => ({ uri: `blob:${photo.name}`, name: photo.name })),
  );
  return { gallery, database, thumbnails };
}

const thumbnailFile = (thumbnails: TempThumbnails, id: number) =>
  path.join(thumbnails.folder, `${id}.jpg`);

afterEach(() => jest.restoreAllMocks());

test('a thumbnail is made once, when the photograph is stored, and the tiles reuse it without reading any photograph', async () => {
  const { gallery, thumbnails } = await storedGallery();
  expect(thumbnails.drawn).toEqual(MARKS);
  // The spy is set after the photographs were stored, so it counts only reads caused by showing
  // the tiles.
  const texts = jest.spyOn(gallery, 'pictureTextOf');

  expect(await showTiles(gallery, thumbnails)).toEqual(MARKS);
  // Still three marks: had any tile drawn its thumbnail again, the list would be longer.
  expect(thumbnails.drawn).toEqual(MARKS);
  expect(texts).not.toHaveBeenCalled();
});

test('a later run finds the kept thumbnails: nothing is drawn and no photograph is read', async () => {
  const { gallery, thumbnails } = await storedGallery();
  // Shares the folder with the first facility but keeps its own record, so the empty list below
  // means that every file was found and used.
  const nextRun = tempThumbnails(thumbnails.folder);
  overrideFacilities({ thumbnails: nextRun });
  const texts = jest.spyOn(gallery, 'pictureTextOf');

  expect(await showTiles(gallery, nextRun)).toEqual(MARKS);
  expect(nextRun.drawn).toEqual([]);
  expect(texts).not.toHaveBeenCalled();
});

test('deleting a photograph removes its thumbnail and only its own', async () => {
  const { gallery, thumbnails } = await storedGallery();
  const [first, second, third] = gallery.imageList.map((entry) => entry.id);
  // The result is the number of photographs deleted. The middle one is chosen so that a neighbour
  // on either side can be seen to keep its file.
  expect(await gallery.deleteImage(second)).toBe(1);
  expect([first, second, third].map((id) => existsSync(thumbnailFile(thumbnails, id)))).toEqual([
    true,
    false,
    true,
  ]);
  expect(thumbnails.cached(second)).toBeNull();
});

test.each([
  ['missing', (file: string) => rmSync(file)],
  ['empty', (file: string) => truncateSync(file, 0)],
  ['cut short', (file: string) => truncateSync(file, 9)],
  ['garbled', (file: string) => writeFileSync(file, 'not a picture')],
])('a %s thumbnail is made again from its photograph, silently', async (_name, spoil) => {
  const { gallery, thumbnails } = await storedGallery();
  const spoilt = gallery.imageList[1].id;
  // The file is spoilt before the next run's facility exists, so that run meets the damage with no
  // earlier knowledge of the file.
  spoil(thumbnailFile(thumbnails, spoilt));
  const nextRun = tempThumbnails(thumbnails.folder);
  overrideFacilities({ thumbnails: nextRun });

  expect(await showTiles(gallery, nextRun)).toEqual(MARKS);
  // Only the photograph at index 1 is drawn again; the two sound files are reused.
  expect(nextRun.drawn).toEqual([MARKS[1]]);
  expect(gallery.isLoading).toBe(false);
});

test('a thumbnail folder that is gone entirely is rebuilt from the gallery', async () => {
  const { gallery, thumbnails } = await storedGallery();
  // The database is untouched, so each photograph is still there to make its thumbnail from.
  rmSync(thumbnails.folder, { recursive: true });
  const nextRun = tempThumbnails(thumbnails.folder);
  overrideFacilities({ thumbnails: nextRun });

  expect(await showTiles(gallery, nextRun)).toEqual(MARKS);
  expect(nextRun.drawn).toEqual(MARKS);
});

test('a gallery written before thumbnails existed lists, gets its thumbnails made lazily, and shows every photograph', async () => {
  const database = tempDatabaseFacility();
  // The database is written by hand, without the controller, so no thumbnail is made on the way
  // in.
  const file = new BetterSqlite3(path.join(database.directory, 'db_images4.db'));
  file.exec(
    'CREATE TABLE Picture2(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, imageName TEXT, imageString TEXT )',
  );
  file.pragma('user_version = 1');
  const insert = file.prepare('INSERT INTO Picture2 (imageName, imageString) VALUES (?, ?)');
  for (const photo of PHOTOS) insert.run(photo.name, photo.text);
  // Closed before the gallery opens the same file, so that two connections do not hold it at once.
  file.close();
  const thumbnails = tempThumbnails();
  overrideFacilities({ database, thumbnails });

  const gallery = registry.put(new AppGalleryController());
  await gallery.getPictures();
  expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(NAMES);
  // Listing alone draws nothing; the thumbnails are made when the tiles are shown.
  expect(thumbnails.drawn).toEqual([]);

  expect(await showTiles(gallery, thumbnails)).toEqual(MARKS);
  expect(thumbnails.drawn).toEqual(MARKS);
  // The stored texts must come back unchanged, since the thumbnails are only an addition to them.
  for (const [index, entry] of gallery.imageList.entries()) {
    expect(await gallery.pictureTextOf(entry)).toBe(PHOTOS[index].text);
  }
});
