import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  addPhotos,
  emptyBothPanes,
  errorDialogs,
  galleryTileNames,
  longPress,
  openAppGallery,
  pickInto,
  reloadOnGallery,
  sheetNames,
  waitForGalleryTiles,
} from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { elementPixels, waitForImages, type Pixels } from './pixels';
import {
  addToGallery,
  LANDSCAPES,
  PHOTO,
  pickAtOnceIsKept,
  picture,
  PORTRAITS,
} from './store_checks';
import { insertThroughApp, noteDatabaseOpening } from './stored_rows';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const IN_ANOTHER_TAB = 'Tavlo Mirex is open in another tab. Close it to use the gallery here.';
const PAGE_BEFORE = 'data:text/html,<title>Before</title><p>The page before the app</p>';

/** Waits for the message bar with this text, and for it to go. */
async function shownOnce(page: Page, message: string): Promise<void> {
  const bar = page.getByText(message, { exact: true });
  await bar.waitFor();
  await bar.waitFor({ state: 'detached' });
}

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
