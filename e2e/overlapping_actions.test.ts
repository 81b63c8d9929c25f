import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  addPhotos,
  fileHash,
  longPress,
  openAppGallery,
  paneHash,
  pickInto,
  waitForGalleryTiles,
  waitForPaneShowing,
} from './actions';
import { bandedPng } from './banded_png';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForPhotographs } from './harness';
import { databaseFreed, noteDatabaseOpening, occupyDatabase } from './stored_rows';

// Actions that overlap: a photograph still being stored when the next pick starts, and a
// confirming button pressed twice. A photograph's store is held back, to overlap for certain, by
// keeping the app's database busy for a few seconds from just before its pick.

const SMALL = path.join(FIXTURE_PHOTOS, 'Portrait_3.jpg');
const OTHER = path.join(FIXTURE_PHOTOS, 'Landscape_4.jpg');
let large: string;
let huge: string;

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
  // A 5120 × 2880 JPEG of noise, about 10 MB: it takes seconds to read, check and store.
  large = path.join(mkdtempSync(path.join(tmpdir(), 'overlapping-')), 'large-5120x2880.jpg');
  execFileSync('/usr/bin/convert', [
    ...['-size', '5120x2880', 'xc:gray', '+noise', 'Random', '-quality', '90'],
    large,
  ]);
  // 12000 × 9000: its check, a decoding of the whole picture, takes longer than a small pick.
  huge = path.join(path.dirname(large), 'bands-12000x9000.png');
  writeFileSync(huge, bandedPng(12000, 9000));
});
afterAll(() => served.server.close());

// Rows a recursive count runs through while the database is kept busy: a few seconds' worth.
const BUSY_COUNT = 8_000_000;

/** The compare screen with its samples, and its database open and then kept busy. */
async function busyCompare(page: Page): Promise<void> {
  await waitForPhotographs(page);
  await page.waitForFunction(() => '__appDatabase' in window);
  await occupyDatabase(page, BUSY_COUNT);
}

/** Waits until these photographs are stored, in whatever order their stores ended. */
async function allStored(page: Page, names: string[]): Promise<void> {
  await openAppGallery(page);
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll('[role="button"][aria-pressed]')]
          .map((tile) => tile.getAttribute('aria-label'))
          .sort(),
      ) === JSON.stringify([...expected].sort()),
    names,
    { timeout: 20000 },
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForPhotographs(page);
}

// What follows the large pick at once, and whether it puts the small photograph into "Image 2".
const SECOND_ACTIONS: [string, (page: Page) => Promise<void>, boolean][] = [
  ['a photograph picked into "Image 2"', (page) => pickInto(page, 2, SMALL), true],
  [
    'a long press on "Image 2" and Escape',
    async (page) => {
      await longPress(page, 2);
      await page.getByText('Select Photo', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
    },
    false,
  ],
];

for (const [name, second, fillsTwo] of SECOND_ACTIONS) {
  appTest(
    `a large photograph picked into "Image 1" lands there, though ${name} follows at once`,
    () => served,
    async ({ page, errors }) => {
      await waitForPhotographs(page);
      const sampleTwo = await paneHash(page, 2);
      await busyCompare(page);
      await pickInto(page, 1, large);
      await second(page);
      await databaseFreed(page);
      await waitForPaneShowing(page, 1, fileHash(large));
      await waitForPaneShowing(page, 2, fillsTwo ? fileHash(SMALL) : sampleTwo);
      expect(errors).toEqual([]);
    },
    { beforeLoad: noteDatabaseOpening },
  );
}

appTest(
  'a later pick into the same pane wins over a huge one that is still being read',
  () => served,
  async ({ page, errors }) => {
    await waitForPhotographs(page);
    await pickInto(page, 1, huge);
    await pickInto(page, 1, SMALL);
    await allStored(page, [path.basename(huge), path.basename(SMALL)]);
    await waitForPaneShowing(page, 1, fileHash(SMALL));
    expect(errors).toEqual([]);
  },
);

appTest(
  'DELETE pressed twice in the preview deletes once and leaves the user in the gallery',
  () => served,
  async ({ page, errors }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    await addPhotos(page, [path.basename(SMALL), path.basename(OTHER)]);
    await waitForGalleryTiles(page, [path.basename(SMALL), path.basename(OTHER)]);
    await page.getByRole('button', { name: path.basename(SMALL), exact: true }).click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).dblclick();
    await waitForGalleryTiles(page, [path.basename(OTHER)]);
    await page.getByText('Image Preview', { exact: true }).waitFor({ state: 'hidden' });
    expect(await page.getByText('App Gallery', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
  },
);
