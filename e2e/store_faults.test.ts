import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  emptyBothPanes,
  galleryTileNames,
  longPress,
  openAppGallery,
  pickInto,
  reloadOnGallery,
  sheetNames,
  waitForGalleryTiles,
} from './actions';
import { FAULT_FILES } from '../src/testing/fixtures';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { elementPixels, waitForImages, type Pixels } from './pixels';
import { insertThroughApp, noteDatabaseOpening } from './stored_rows';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const PHOTO = path.join(FIXTURE_PHOTOS, 'Landscape_2.jpg');
const IN_ANOTHER_TAB = 'Tavlo Mirex is open in another tab. Close it to use the gallery here.';
const picture = (name: string): string => path.join(FAULT_FILES, name);

// What Chromium can show, and what it cannot: HEIC, broken or cut-off data, and other files.
const SHOWN = [
  'plain.jpg',
  'motion.jpg',
  'after-iend.png',
  'IMG_0001',
  'plain.avif',
  'animated.gif',
  'plain.webp',
  'plain.gif',
];
const REFUSED = [
  'plain.heic',
  'corrupt-scan.jpg',
  'truncated.jpg',
  'empty.jpg',
  'notes.jpg',
  'LICENSE',
  'drawing.svg',
];

function errorDialogs(page: Page): Promise<number> {
  return page.getByText('Something Went Wrong..', { exact: true }).count();
}

/** Waits for the message bar with this text, and for it to go. */
async function shownOnce(page: Page, message: string): Promise<void> {
  const bar = page.getByText(message, { exact: true });
  await bar.waitFor();
  await bar.waitFor({ state: 'detached' });
}

/** Picks a photograph into "Image 1" the moment the compare screen shows, and checks it is kept. */
async function pickAtOnceIsKept(page: Page): Promise<void> {
  await waitForCompare(page);
  await pickInto(page, 1, PHOTO);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="pane-1"] img')).some(
      (image) =>
        (image as HTMLImageElement).src.startsWith('blob:') ||
        (image as HTMLImageElement).src.startsWith('data:'),
    ),
  );
  await waitForImages(page, '[data-testid="pane-1"]');
  await longPress(page, 2);
  // The sheet lists the gallery as it is; the store may still be writing the photograph shown.
  await page.getByTestId('photo-picker-strip').getByRole('button').first().waitFor();
  expect(await sheetNames(page)).toEqual(['Landscape_2.jpg']);
  expect(await errorDialogs(page)).toBe(0);
}

appTest(
  'a camera prompt left unanswered holds up no store: a photograph picked at once is kept',
  () => served,
  async ({ page }) => pickAtOnceIsKept(page),
  {
    beforeLoad: (page) =>
      page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => undefined);
      }),
  },
);

appTest(
  'with the CPU slowed 6×, a photograph picked the moment the compare screen shows is kept',
  () => served,
  async ({ page }) => pickAtOnceIsKept(page),
  {
    beforeLoad: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    },
  },
);

appTest(
  'a multi-pick stores every picture the browser can show and refuses the rest with one dialog',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    // The refused files come between the shown ones, so none of them may drop the rest.
    const picks = SHOWN.flatMap((name, i) => [name, REFUSED[i]]).filter(Boolean) as string[];
    await (await chooser).setFiles(picks.map(picture));
    await page.getByText('Something Went Wrong..', { exact: true }).waitFor();
    expect(await galleryTileNames(page)).toEqual(SHOWN);
    expect(await errorDialogs(page)).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForImages(page, '[role="button"][aria-pressed]');

    await reloadOnGallery(page);
    expect(await galleryTileNames(page)).toEqual(SHOWN);
  },
);

appTest(
  'a HEIC photograph picked into a pane is refused with the error dialog; the pane stays empty',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    await pickInto(page, 1, picture('plain.heic'));
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    expect(await errorDialogs(page)).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('pane-1').getByText('Image 1', { exact: true }).waitFor();
    await pickInto(page, 1, picture('IMG_0001'));
    await waitForImages(page, '[data-testid="pane-1"]');
    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual(['IMG_0001']);
  },
);

const LANDSCAPES = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `Landscape_${i}.jpg`);
const PORTRAITS = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `Portrait_${i}.jpg`);

/** Adds photographs from the gallery's add button; true when the error dialog came. */
async function addToGallery(page: Page, names: string[]): Promise<boolean> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached' });
  const refused = (await errorDialogs(page)) > 0;
  expect(await errorDialogs(page)).toBeLessThanOrEqual(1);
  if (refused) await page.getByRole('button', { name: 'OK' }).click();
  return refused;
}

describe.each([
  ['the space is checked first', false],
  ['the browser does not say how much space is left', true],
])('storage full: %s', (_case, withoutEstimate) => {
  appTest(
    'each refused photograph shows the dialog; the gallery lists what is on disk, before and after a reload',
    () => served,
    async ({ page }) => {
      await openAppGallery(page);
      await page.getByText('No Image Found').waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(served.url).origin,
        quotaSize: 4 * 1024 * 1024,
      });
      let refusals = 0;
      for (const batch of [LANDSCAPES.slice(0, 6), LANDSCAPES.slice(6), PORTRAITS]) {
        if (await addToGallery(page, batch)) refusals += 1;
      }
      const listed = await galleryTileNames(page);
      expect(refusals).toBeGreaterThan(0);
      expect(listed.length).toBeGreaterThan(0);
      expect(listed.length).toBeLessThan(LANDSCAPES.length + PORTRAITS.length);

      await reloadOnGallery(page);
      expect(await galleryTileNames(page)).toEqual(listed);
      await waitForImages(page, '[role="button"][aria-pressed]');
    },
    {
      beforeLoad: async (page) => {
        if (withoutEstimate)
          await page.addInitScript(() =>
            Object.defineProperty(StorageManager.prototype, 'estimate', { value: undefined }),
          );
      },
    },
  );
});

appTest(
  'a second tab says the app is open in another tab, never traps navigation, and works once the first closes',
  () => served,
  async ({ context, page: first }) => {
    await emptyBothPanes(first);
    await pickInto(first, 1, PHOTO);
    await waitForImages(first, '[data-testid="pane-1"]');

    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(String(error)));
    // A tab in the background draws nothing: each tab is brought to the front while it is used.
    await second.bringToFront();
    await second.goto(served.url);
    await waitForCompare(second);
    await shownOnce(second, IN_ANOTHER_TAB);
    // The gallery's back button, Escape and the browser's back each leave it.
    for (const leave of [
      () => second.getByRole('button', { name: 'Back' }).click(),
      () => second.keyboard.press('Escape'),
      () => second.goBack(),
    ]) {
      await openAppGallery(second);
      await second.getByText('No Image Found').waitFor();
      await shownOnce(second, IN_ANOTHER_TAB);
      await leave();
      await second.getByText('App Gallery', { exact: true }).waitFor({ state: 'hidden' });
      await waitForCompare(second);
    }
    expect(await errorDialogs(second)).toBe(0);

    // The first tab keeps working and loses nothing.
    await first.bringToFront();
    await pickInto(first, 2, path.join(FIXTURE_PHOTOS, 'Portrait_2.jpg'));
    await waitForImages(first, '[data-testid="pane-2"]');
    await longPress(first, 1);
    expect(await sheetNames(first)).toEqual(['Landscape_2.jpg', 'Portrait_2.jpg']);
    await first.close();

    // The tab that held the database may take a moment to let it go; no reload is needed.
    await second.bringToFront();
    await openAppGallery(second);
    await waitForGalleryTiles(second, ['Landscape_2.jpg', 'Portrait_2.jpg']);
    expect(await errorDialogs(second)).toBe(0);
    expect(secondErrors).toEqual([]);
  },
);

appTest(
  'ten double clicks on a pane open one chooser; the photograph picked there is stored once',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    const chooser = page.waitForEvent('filechooser');
    for (let i = 0; i < 10; i++) await page.getByTestId('pane-1').dblclick();
    expect(await page.locator('input[type="file"]').count()).toBe(1);
    await (await chooser).setFiles(PHOTO);
    await waitForImages(page, '[data-testid="pane-1"]');
    expect(choosers).toBe(1);
    expect(await page.locator('input[type="file"]').count()).toBe(0);
    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual(['Landscape_2.jpg']);
  },
);

appTest(
  'names with quotes, SQL, emoji and 300 characters are stored verbatim',
  () => served,
  async ({ page }) => {
    const names = [
      `it's "x"; DROP TABLE Picture2;--.jpg`,
      'fotó 写真 😀.jpg',
      `${'n'.repeat(296)}.jpg`,
    ];
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    const bytes = readFileSync(PHOTO);
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: '', buffer: bytes })));
    await waitForGalleryTiles(page, names);
    await reloadOnGallery(page);
    await waitForGalleryTiles(page, names);
    expect(await errorDialogs(page)).toBe(0);
  },
);

appTest(
  'a page closed during an insert opens again with the row wholly there or wholly absent',
  () => served,
  async ({ context, page }) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'closed-insert-')), 'large.jpg');
    const photo = readFileSync(PHOTO);
    // A whole photograph followed by 24 MB of data after its end, so the insert takes a while.
    writeFileSync(file, Buffer.concat([photo, Buffer.alloc(24 * 2 ** 20, 7)]));
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles(file);
    await page.locator('[aria-label="Loading"]').waitFor();
    await page.close();

    const again = await context.newPage();
    await again.goto(served.url);
    await openAppGallery(again);
    const names = await galleryTileNames(again);
    expect([[], ['large.jpg']]).toContainEqual(names);
    if (names.length === 1) await waitForImages(again, '[role="button"][aria-pressed]');
    expect(await errorDialogs(again)).toBe(0);
  },
);

// Rows the app would never store itself: text that is not Base64, and Base64 of what is no picture.
const BROKEN_ROWS = [
  { imageName: 'not-base64.jpg', imageString: '%%% not Base64 at all %%%' },
  { imageName: 'notes.jpg', imageString: readFileSync(picture('notes.jpg')).toString('base64') },
  {
    imageName: 'corrupt-scan.jpg',
    imageString: readFileSync(picture('corrupt-scan.jpg')).toString('base64'),
  },
];
const SURFACE = [0x39, 0x30, 0x4d];
const BACKGROUND = [0x1f, 0x1a, 0x30];

/** The share of the grid's cells that are this colour. */
function shareOf(pixels: Pixels, [r, g, b]: number[]): number {
  let plain = 0;
  for (let i = 0; i < pixels.rgb.length; i += 3) {
    const [pr, pg, pb] = pixels.rgb.slice(i, i + 3);
    if (Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) <= 12) plain += 1;
  }
  return plain / (pixels.rgb.length / 3);
}

/** The preview shows only its background, its details what the file's head says; back leaves it. */
async function previewIsPlain(page: Page): Promise<void> {
  await page.getByText('Image Preview', { exact: true }).waitFor();
  expect(shareOf(await elementPixels(page, page.getByTestId('preview-body')), BACKGROUND)).toBe(1);
  await page.getByRole('button', { name: 'Photo details' }).click();
  await page
    .getByTestId('photo-details')
    .getByLabel(/^Format: /)
    .waitFor();
  await page.getByRole('button', { name: 'Close details' }).click();
  await page.getByTestId('photo-details').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
}

appTest(
  'stored rows that are not Base64 or not a picture show the background; everything else works',
  () => served,
  async ({ page }) => {
    const rejections: string[] = [];
    page.on('pageerror', (error) => rejections.push(String(error)));
    const broken = BROKEN_ROWS.map((row) => row.imageName);
    await emptyBothPanes(page);
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles(PHOTO);
    await waitForGalleryTiles(page, ['Landscape_2.jpg']);
    await insertThroughApp(page, BROKEN_ROWS);

    // The gallery lists the rows afresh each time it opens.
    await page.getByRole('button', { name: 'Back' }).click();
    const failedThumbnails = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('A thumbnail could not be made'),
    });
    await openAppGallery(page);
    await waitForGalleryTiles(page, ['Landscape_2.jpg', ...broken]);
    await failedThumbnails;
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    await waitForImages(page, '[role="button"][aria-label="Landscape_2.jpg"]');
    expect(shareOf(await elementPixels(page, tile('Landscape_2.jpg')), SURFACE)).toBeLessThan(0.2);
    for (const name of broken) {
      expect(await tile(name).locator('img').count()).toBe(0);
      expect(shareOf(await elementPixels(page, tile(name)), SURFACE)).toBe(1);
    }

    for (const name of broken) {
      await tile(name).click();
      await previewIsPlain(page);
      await page.getByText('App Gallery', { exact: true }).waitFor();
    }

    // Chosen from the sheet, a broken row leaves its pane showing the pane's background.
    await page.getByRole('button', { name: 'Back' }).click();
    for (const name of broken) {
      await longPress(page, 1);
      await page.getByTestId('photo-picker-strip').getByRole('button', { name }).click();
      await page.getByText('Select Photo', { exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Remove Image 1' }).waitFor();
      const pane = await elementPixels(page, page.getByTestId('pane-1'));
      // The pane's corner buttons sit over it.
      expect(shareOf(pane, SURFACE)).toBeGreaterThan(0.9);
      await page.getByTestId('pane-1').click();
      await previewIsPlain(page);
      await waitForCompare(page);
    }
    await longPress(page, 2);
    await page
      .getByTestId('photo-picker-strip')
      .getByRole('button', { name: 'Landscape_2.jpg' })
      .click();
    await waitForImages(page, '[data-testid="pane-2"]');

    // A broken row is deleted as any other, from the preview and from a selection.
    await openAppGallery(page);
    await tile('not-base64.jpg').click();
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await waitForGalleryTiles(page, ['Landscape_2.jpg', 'notes.jpg', 'corrupt-scan.jpg']);
    await longPress(page, tile('notes.jpg'), page.getByRole('button', { name: 'Cancel' }));
    await tile('corrupt-scan.jpg').click();
    await page.getByRole('button', { name: 'Delete selected' }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await waitForGalleryTiles(page, ['Landscape_2.jpg']);
    await reloadOnGallery(page);
    await waitForGalleryTiles(page, ['Landscape_2.jpg']);
    await waitForImages(page, '[role="button"][aria-pressed]');
    expect(await errorDialogs(page)).toBe(0);
    expect(rejections).toEqual([]);
  },
  { beforeLoad: noteDatabaseOpening },
);

appTest(
  "every picked file's object URL is freed once the file is stored or refused",
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    await pickInto(page, 1, PHOTO);
    await waitForImages(page, '[data-testid="pane-1"]');
    await pickInto(page, 2, picture('notes.jpg'));
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await openAppGallery(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles([picture('plain.png'), picture('LICENSE')]);
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForGalleryTiles(page, ['Landscape_2.jpg', 'plain.png']);

    const urls = await page.waitForFunction(() => {
      const { made, revoked } = (window as unknown as { __fileUrls: Record<string, string[]> })
        .__fileUrls;
      return made.length === 4 && made.every((url) => revoked.includes(url)) && made;
    });
    // A freed URL no longer reads.
    const reads = await page.evaluate(
      (made) =>
        Promise.all(
          made.map((url) =>
            fetch(url).then(
              () => 'read',
              () => 'gone',
            ),
          ),
        ),
      (await urls.jsonValue()) as string[],
    );
    expect(reads).toEqual(['gone', 'gone', 'gone', 'gone']);
  },
  {
    beforeLoad: (page) =>
      page.addInitScript(() => {
        const fileUrls = { made: [] as string[], revoked: [] as string[] };
        Object.assign(window, { __fileUrls: fileUrls });
        const create = URL.createObjectURL.bind(URL);
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const url = create(object);
          if (object instanceof File) fileUrls.made.push(url);
          return url;
        };
        URL.revokeObjectURL = (url: string) => {
          fileUrls.revoked.push(url);
          revoke(url);
        };
      }),
  },
);
