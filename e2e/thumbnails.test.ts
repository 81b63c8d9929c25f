/*
 * Drives the gallery in a real browser and checks the thumbnail files it leaves in the origin's
 * private file system. Photographs go in through the file chooser, the grid is awaited until each
 * tile has drawn its picture, and the files are then read back inside the page as sizes plus a
 * coarse grid of colours. Two tests damage or replace those files and reload, so the app has to
 * notice and draw them again. Files are addressed by id, which the tests take to count up from 1
 * in the order the photographs were added, so each begins with an empty gallery.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { reloadOnGallery } from './actions';
import { THUMBNAIL_LONG_SIDE } from '../src/platform/thumbnails/types';
import { appTest, FIXTURE_PHOTOS, screenshot, serveApp, waitForCompare } from './harness';
import { meanDifference, type Pixels } from './pixels';

/**
 * Filled in by beforeAll, after the tests below are registered, which is why they pass `() =>
 * served` and not the value itself.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

/**
 * The label's ending picks out photograph tiles and leaves out other buttons such as "Add photos".
 */
const TILE = '[role="button"][aria-label$=".jpg"]';
const ORIENTATIONS = [1, 2, 3, 4, 5, 6, 7, 8];
const PHOTOS = ['Landscape', 'Portrait'].flatMap((shape) =>
  ORIENTATIONS.map((orientation) => `${shape}_${orientation}.jpg`),
);
// The fixture photographs are 1800 × 1200.
const LONG = THUMBNAIL_LONG_SIDE;
/**
 * Two thirds of the long side: a long side of 300 would give 300 * 1200 / 1800 = 200.
 */
const SHORT = Math.round((THUMBNAIL_LONG_SIDE * 1200) / 1800);

interface Kept {
  width: number;
  height: number;
  pixels: Pixels;
}

async function openGallery(page: Page): Promise<void> {
  await waitForCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('App Gallery', { exact: true }).waitFor();
}

/**
 * Waits for exactly `count` tiles, each with a decoded picture. `complete` is also true for an
 * image that failed to load, so the natural width has to be above 0 as well. The selector travels
 * as an argument because the function runs in the page and can't see this module's constants.
 */
async function waitForTilesDrawn(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, count }) => {
      const tiles = [...document.querySelectorAll(selector)];
      return (
        tiles.length === count &&
        tiles.every((tile) => {
          const image = tile.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        })
      );
    },
    { selector: TILE, count },
    { timeout: 30000 },
  );
}

async function addPhotos(page: Page, names: string[]): Promise<void> {
  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  // The count is of the whole grid, so this suits a gallery that was empty before.
  await waitForTilesDrawn(page, names.length);
}

/** The thumbnail files the app keeps in the origin's private files, by id; null where missing. */
function keptThumbnails(page: Page, ids: number[], grid = 16): Promise<(Kept | null)[]> {
  // Each picture is squeezed onto a square of `grid` by `grid` whatever its shape, so two can be
  // compared cell by cell, while `width` and `height` stay those of the file. A missing file gives
  // null, but one that can't be decoded rejects the whole call, since decoding happens outside the
  // `try`.
  return page.evaluate(
    async ({ ids, grid }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('thumbnails', { create: true });
      return Promise.all(
        ids.map(async (id) => {
          let file: File;
          try {
            file = await (await folder.getFileHandle(`${id}.jpg`)).getFile();
          } catch {
            return null;
          }
          const bitmap = await createImageBitmap(file);
          const canvas = new OffscreenCanvas(grid, grid);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0, grid, grid);
          const data = context.getImageData(0, 0, grid, grid).data;
          const rgb: number[] = [];
          // Canvas data has four bytes a pixel and the alpha is dropped: a grid of 16 gives 256
          // pixels and 768 numbers.
          for (let i = 0; i < data.length; i += 4) rgb.push(data[i], data[i + 1], data[i + 2]);
          return {
            width: bitmap.width,
            height: bitmap.height,
            pixels: { width: grid, height: grid, rgb },
          };
        }),
      );
    },
    { ids, grid },
  );
}

/**
 * Reverses each row and keeps the rows in order. With a width of 16, row 1 starts with its pixel x
 * = 15, read from (16 + 15) * 3 = 93 up to 95.
 */
function mirrored({ width, height, rgb }: Pixels): Pixels {
  const out: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = width - 1; x >= 0; x--)
      out.push(...rgb.slice((y * width + x) * 3, (y * width + x) * 3 + 3));
  return { width, height, rgb: out };
}

appTest(
  'each photograph stored gets an upright thumbnail file of the thumbnail size, whatever its EXIF orientation',
  () => served,
  async ({ page }) => {
    await openGallery(page);
    await page.getByText('No Image Found').waitFor();
    await addPhotos(page, PHOTOS);
    await screenshot(page, 'thumbnails-orientations');
    // Index 0, Landscape_1, is looked up as id 1, and index 8, Portrait_1, as id 9.
    const kept = await keptThumbnails(
      page,
      PHOTOS.map((_, index) => index + 1),
    );
    const byName = new Map(PHOTOS.map((name, index) => [name, kept[index]]));
    for (const shape of ['Landscape', 'Portrait']) {
      const upright = byName.get(`${shape}_1.jpg`)!;
      expect([upright.width, upright.height]).toEqual(
        shape === 'Landscape' ? [LONG, SHORT] : [SHORT, LONG],
      );
      // The comparison tells a turned picture from an upright one.
      expect(meanDifference(mirrored(upright.pixels), upright.pixels)).toBeGreaterThan(20);
      // EXIF orientations 5 to 8 swap the sides, so ignoring them would show in the size; 2 to 4
      // keep the sides, and there the pixels have to tell. Shape and orientation sit in the
      // compared array so that a failure names its photograph.
      for (const orientation of ORIENTATIONS.slice(1)) {
        const thumbnail = byName.get(`${shape}_${orientation}.jpg`)!;
        expect([shape, orientation, thumbnail.width, thumbnail.height]).toEqual([
          shape,
          orientation,
          upright.width,
          upright.height,
        ]);
        expect(meanDifference(thumbnail.pixels, upright.pixels)).toBeLessThan(6);
      }
    }
  },
);

appTest(
  'after a reload a lost thumbnail is made again, and deleting a photograph deletes its thumbnail',
  () => served,
  async ({ page }) => {
    const names = ['Landscape_1.jpg', 'Portrait_3.jpg', 'Landscape_6.jpg'];
    await openGallery(page);
    await page.getByText('No Image Found').waitFor();
    await addPhotos(page, names);
    expect((await keptThumbnails(page, [1, 2, 3])).map((kept) => kept !== null)).toEqual([
      true,
      true,
      true,
    ]);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('thumbnails');
      // Two kinds of loss: file 2 is gone, while file 3 is there but can't be decoded. File 1
      // stays as it was.
      await folder.removeEntry('2.jpg');
      const writable = await (await folder.getFileHandle('3.jpg')).createWritable();
      await writable.write('not a picture');
      await writable.close();
    });

    await reloadOnGallery(page);
    await waitForTilesDrawn(page, 3);
    const remade = await keptThumbnails(page, [2, 3]);
    // Id 2 is a portrait and id 3 a landscape, so the expected sides are swapped between them.
    expect(remade.map((kept) => kept && [kept.width, kept.height])).toEqual([
      [SHORT, LONG],
      [LONG, SHORT],
    ]);

    await page.getByRole('button', { name: 'Portrait_3.jpg', exact: true }).click();
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length === 2,
      TILE,
    );
    // The thumbnail goes once the row's deletion is committed, after the grid is drawn without it.
    await page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('thumbnails');
      // Without `create`, asking for a missing file rejects, and that rejection is what ends the
      // wait.
      return folder.getFileHandle('2.jpg').then(
        () => false,
        () => true,
      );
    });
    expect((await keptThumbnails(page, [1, 2, 3])).map((kept) => kept !== null)).toEqual([
      true,
      false,
      true,
    ]);
  },
);

appTest(
  'a thumbnail kept by an earlier version, drawn 256 pixels long, is drawn again at the thumbnail size once shown',
  () => served,
  async ({ page }) => {
    await openGallery(page);
    await page.getByText('No Image Found').waitFor();
    await addPhotos(page, ['Landscape_1.jpg']);
    // As an earlier version kept it: 256 pixels on its long side, with no mark of its size.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('thumbnails');
      const file = await folder.getFileHandle('1.jpg');
      const bitmap = await createImageBitmap(await file.getFile());
      // A 3:2 landscape comes out at 256 × 171, from 170.67 rounded.
      const canvas = new OffscreenCanvas(256, Math.round((256 * bitmap.height) / bitmap.width));
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const small = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const writable = await file.createWritable();
      await writable.write(small);
      await writable.close();
    });
    // Proves the small file is in place, so the full size found after the reload must come from a
    // new drawing.
    expect((await keptThumbnails(page, [1]))[0]?.width).toBe(256);

    await reloadOnGallery(page);
    await page.waitForFunction(
      ({ selector, long }) =>
        document.querySelector<HTMLImageElement>(`${selector} img`)?.naturalWidth === long,
      { selector: TILE, long: LONG },
    );
    const redrawn = (await keptThumbnails(page, [1]))[0];
    expect(redrawn && [redrawn.width, redrawn.height]).toEqual([LONG, SHORT]);
  },
);
