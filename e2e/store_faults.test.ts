import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  addPhotos,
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
import { withExtendedXmp } from '../src/testing/jpeg_segments';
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
const PAGE_BEFORE = 'data:text/html,<title>Before</title><p>The page before the app</p>';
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
  'a gallery whose first start was cut short, leaving one file of its store, opens and keeps photographs',
  () => served,
  async ({ page, errors }) => {
    await openAppGallery(page);
    await addPhotos(page, ['Landscape_2.jpg']);
    await reloadOnGallery(page);
    expect(await galleryTileNames(page)).toEqual(['Landscape_2.jpg']);
    expect(errors).toEqual([]);
  },
  {
    // The store's folder as a page closed while making it leaves it, before the app first starts.
    beforeLoad: async (page) => {
      await page.goto(`${served.url}/manifest.webmanifest`);
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
        await folder.getFileHandle('made-before-the-close', { create: true });
      });
    },
  },
);

appTest(
  'a JPEG whose frame header lies past 390 KB of XMP shows its pixel size, and Save works with it',
  () => served,
  async ({ page }) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'depth-')), 'depth.jpg');
    writeFileSync(file, withExtendedXmp(readFileSync(PHOTO), 390 * 1024));
    await emptyBothPanes(page);
    await pickInto(page, 1, file);
    await waitForImages(page, '[data-testid="pane-1"]');
    await pickInto(page, 2, PHOTO);
    await waitForImages(page, '[data-testid="pane-2"]');
    await page.getByTestId('pane-1').click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Photo details' }).click();
    await page.getByTestId('photo-details').getByText('1800 × 1200', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close details' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await waitForImages(page, '[data-testid="overlay-view"]', 2);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved to App Gallery').waitFor();
    expect(await errorDialogs(page)).toBe(0);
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

/**
 * Adds photographs from the gallery's add button; true when the error dialog came. With
 * `refused` given, the dialog must come or must not.
 */
async function addToGallery(page: Page, names: string[], refused?: boolean): Promise<boolean> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached' });
  const shown = (await errorDialogs(page)) > 0;
  expect(await errorDialogs(page)).toBeLessThanOrEqual(1);
  if (refused !== undefined) expect(shown).toBe(refused);
  if (shown) await page.getByRole('button', { name: 'OK' }).click();
  return shown;
}

// As a browser that does not say how much space is left.
const WITHOUT_ESTIMATE = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(StorageManager.prototype, 'estimate', { value: undefined }),
  );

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
        if (withoutEstimate) await WITHOUT_ESTIMATE(page);
      },
    },
  );
});

appTest(
  'an 18-photograph pick into full storage is refused with one dialog and no page error; what is listed stays',
  () => served,
  async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(served.url).origin,
      quotaSize: 1024 * 1024,
    });
    await addToGallery(page, [...LANDSCAPES, ...PORTRAITS], true);
    const listed = await galleryTileNames(page);
    expect(listed.length).toBeLessThan(LANDSCAPES.length + PORTRAITS.length);
    expect(pageErrors).toEqual([]);

    await reloadOnGallery(page);
    expect(await galleryTileNames(page)).toEqual(listed);
    expect(pageErrors).toEqual([]);
  },
  { beforeLoad: WITHOUT_ESTIMATE },
);

appTest(
  'a thumbnail folder that could not be made while the storage was full is made at the next write',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    await addToGallery(page, ['Landscape_1.jpg'], false);
    expect(await thumbnailFiles(page)).toBeNull();
    await page.evaluate(() => Object.assign(window, { __storageFull: false }));
    await addToGallery(page, ['Portrait_2.jpg'], false);
    await waitForImages(page, '[role="button"][aria-pressed]');
    // The first one's thumbnail was drawn while the storage was full: it is shown, not kept.
    expect(await thumbnailFiles(page)).toEqual(['2.jpg']);
  },
  {
    // As a fresh profile whose storage is full: nothing new can be made in it until room is freed.
    beforeLoad: (page) =>
      page.addInitScript(() => {
        Object.assign(window, { __storageFull: true });
        const make = FileSystemDirectoryHandle.prototype.getDirectoryHandle;
        FileSystemDirectoryHandle.prototype.getDirectoryHandle = function (name, options) {
          const full = (window as unknown as { __storageFull: boolean }).__storageFull;
          if (full && name === 'thumbnails' && options?.create) {
            return Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
          }
          return make.call(this, name, options);
        };
      }),
  },
);

/** The thumbnail files kept, by name; null while there is no thumbnail folder. */
function thumbnailFiles(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      if (name !== 'thumbnails' || handle.kind !== 'directory') continue;
      const names: string[] = [];
      for await (const file of handle.keys()) names.push(file);
      return names.sort();
    }
    return null;
  });
}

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
  'reloading the tab in use keeps its gallery; "Use here" moves it to the other tab, and after the exit dialog\'s YES a third tab takes it',
  () => served,
  async ({ context, page: first }) => {
    const pageErrors: string[] = [];
    // The app's errors: the page before the app in the second tab is none of its own.
    const watchErrors = (page: Page) =>
      page.on('pageerror', (error) => {
        if (!page.url().startsWith('data:')) pageErrors.push(String(error));
      });
    watchErrors(first);
    const seven = LANDSCAPES.slice(0, 7);
    await openAppGallery(first);
    await first.getByText('No Image Found').waitFor();
    await addToGallery(first, seven, false);
    await waitForGalleryTiles(first, seven);

    // A tab with a page before the app, which the app's exit leaves to.
    const second = await context.newPage();
    watchErrors(second);
    await second.bringToFront();
    await second.goto(PAGE_BEFORE);
    await second.goto(served.url);
    await waitForCompare(second);
    await shownOnce(second, IN_ANOTHER_TAB);

    // The tab in use is reloaded: it keeps the gallery, and goes on storing in it.
    await first.bringToFront();
    await reloadOnGallery(first);
    await waitForGalleryTiles(first, seven);
    await addToGallery(first, [PORTRAITS[0]], false);
    const eight = [...seven, PORTRAITS[0]];
    await waitForGalleryTiles(first, eight);
    expect(await first.getByText(IN_ANOTHER_TAB).count()).toBe(0);

    // The other tab still has none of it, until it asks for it.
    await second.bringToFront();
    await openAppGallery(second);
    await second.getByText('No Image Found').waitFor();
    await second.getByRole('button', { name: 'Use here' }).click();
    await waitForGalleryTiles(second, eight);

    await first.bringToFront();
    await first.getByRole('button', { name: 'Back' }).click();
    await openAppGallery(first);
    await first.getByText(IN_ANOTHER_TAB).waitFor();
    await first.getByText('No Image Found').waitFor();

    // A third tab waits; once the holder's app ends, it takes the gallery by itself.
    const third = await context.newPage();
    watchErrors(third);
    await third.bringToFront();
    await third.goto(served.url);
    await openAppGallery(third);
    await third.getByText('No Image Found').waitFor();
    await second.bringToFront();
    await second.getByRole('button', { name: 'Back' }).click();
    await waitForCompare(second);
    // The browser's back on the bare compare screen asks before leaving to the page before.
    await second.waitForFunction(
      () =>
        window.location.pathname === '/' &&
        (window.history.state as { tavloMirex?: unknown } | null)?.tavloMirex !== undefined,
    );
    await second.goBack();
    await second.getByRole('button', { name: 'YES' }).click();
    await second.waitForURL(PAGE_BEFORE);
    await third.bringToFront();
    await waitForGalleryTiles(third, eight);
    expect(await errorDialogs(third)).toBe(0);
    expect(pageErrors).toEqual([]);
  },
);

/**
 * Holds every file of the gallery's database from a worker of a page that is not the app, as the
 * worker of a page just closed still does for a moment after its tab let the gallery lock go.
 * Resolves once it holds them all; the files are let go by `release`.
 */
async function holdGalleryFiles(
  holder: Page,
): Promise<{ count: number; release(): Promise<void> }> {
  const count = await holder.evaluate(async () => {
    const source = `
      let handles = [];
      onmessage = async ({ data }) => {
        if (data === 'release') {
          for (const handle of handles) handle.close();
          postMessage('released');
          return;
        }
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
        // The app's page may still be letting them go: each try lets go what it got.
        for (;;) {
          const tries = [];
          for await (const entry of folder.values()) {
            if (entry.kind === 'file') tries.push(entry.createSyncAccessHandle());
          }
          const opened = await Promise.allSettled(tries);
          handles = opened.filter((o) => o.status === 'fulfilled').map((o) => o.value);
          if (handles.length === opened.length) break;
          for (const handle of handles) handle.close();
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        postMessage(handles.length);
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source])));
    (window as unknown as { holder: Worker }).holder = worker;
    const held = new Promise<number>((resolve) => {
      worker.onmessage = ({ data }: MessageEvent<number>) => resolve(data);
    });
    worker.postMessage('hold');
    return held;
  });
  return {
    count,
    release: () =>
      holder.evaluate(async () => {
        const worker = (window as unknown as { holder: Worker }).holder;
        const released = new Promise((resolve) => (worker.onmessage = resolve));
        worker.postMessage('release');
        await released;
      }),
  };
}

appTest(
  "a page opened as soon as the last one closed waits for the gallery's files that page's worker still holds, and lists the gallery",
  () => served,
  async ({ context, page: first }) => {
    await emptyBothPanes(first);
    await pickAtOnceIsKept(first);

    // A page of the app's origin without the app: a blank window the app's page opens (any
    // address of the origin would be answered with the app).
    const [holder] = await Promise.all([
      context.waitForEvent('page'),
      first.evaluate(() => void window.open('', 'holder')),
    ]);
    const holding = holdGalleryFiles(holder);
    await first.close();
    const files = await holding;
    expect(files.count).toBeGreaterThan(0);

    const next = await context.newPage();
    const pageErrors: string[] = [];
    next.on('pageerror', (error) => pageErrors.push(String(error)));
    const waiting = next.waitForEvent('console', (message) =>
      message.text().startsWith("The gallery's files are still held by a page that closed"),
    );
    await next.goto(served.url);
    await waiting;
    await files.release();

    await openAppGallery(next);
    await waitForGalleryTiles(next, ['Landscape_2.jpg']);
    expect(await errorDialogs(next)).toBe(0);
    expect(await next.getByText(IN_ANOTHER_TAB).count()).toBe(0);
    expect(pageErrors).toEqual([]);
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
