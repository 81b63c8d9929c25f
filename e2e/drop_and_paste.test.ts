/*
 * Checks what the app does with files dragged in from the system and pictures pasted from the
 * clipboard, on the compare panes, the gallery and the preview. Drags are sent through Chromium's
 * DevTools protocol with real paths on disk; a drag can be held over its target to see the hint
 * and then let go in the window's corner. Results are read back as the pane's picture source, the
 * gallery's tile names or a pixel of the shown image, and refusals as an unchanged screen and an
 * empty gallery.
 */
import { mkdirSync, mkdtempSync, copyFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  emptyBothPanes,
  fileHash,
  galleryTileNames,
  openAppGallery,
  paneSource,
  waitForGalleryTiles,
  waitForPaneShowing,
} from './actions';
import { BAND_COLOURS, bandedPng } from './banded_png';
import {
  appTest,
  FIXTURE_PHOTOS,
  screenshot,
  serveApp,
  waitForCompare,
  waitForPhotographs,
} from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const photo = (name: string) => path.join(FIXTURE_PHOTOS, name);

// Files on disk as a file manager would drag them: a text file, and a folder holding a photograph.
const DISK = mkdtempSync(path.join(tmpdir(), 'tavlo-drops-'));
const NOTES = path.join(DISK, 'notes.txt');
// Written while the module loads, so the files exist before any test starts.
writeFileSync(NOTES, 'A shopping list, not a picture.\n');
const FOLDER = path.join(DISK, 'Holiday');
mkdirSync(FOLDER);
copyFileSync(photo('Landscape_1.jpg'), path.join(FOLDER, 'Landscape_1.jpg'));

const ERROR_TITLE = 'Something Went Wrong..';

/**
 * Drags files from the user's system over the element's centre, as the browser gets them from a
 * file manager; with `drop` they are let go there, otherwise the drag stays over it.
 */
async function dragFiles(
  page: Page,
  target: Locator,
  files: string[],
  { drop = true }: { drop?: boolean } = {},
): Promise<CDPSession> {
  // An element that is not visible has no box, and the drag would have no point to aim at.
  const box = await target.boundingBox();
  if (!box) throw new Error('The drop target is not shown');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The session belongs to this page and is handed back, so that dropInCorner can carry on a held
  // drag.
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files, dragOperationsMask: 1 };
  // Enter, over, drop is the order of a real drag; the page accepts or refuses at the over step,
  // before anything is let go.
  await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data });
  if (drop) await cdp.send('Input.dispatchDragEvent', { type: 'drop', ...at, data });
  return cdp;
}

/** Takes a drag that is still held off its target to the window's corner, and lets it go there. */
async function dropInCorner(cdp: CDPSession, files: string[]): Promise<void> {
  // The file list is given again, as each protocol message carries its own data. The move to (1,
  // 1) has to come before the drop, so that the element left behind learns that the drag has gone.
  const data = { items: [], files, dragOperationsMask: 1 };
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', x: 1, y: 1, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'drop', x: 1, y: 1, data });
}

/** The compare screen with both sample photographs drawn, in any window. */
async function waitForPanes(page: Page): Promise<void> {
  // The switch is waited for because both the portrait and the landscape layout have it, unlike
  // the app bar's title.
  await page.getByRole('switch', { name: 'Zoom Together' }).waitFor({ timeout: 15000 });
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}

const paneDrop = (page: Page, pane: 1 | 2) => page.getByTestId(`pane-${pane}-drop`);

/** Notes, for every drag event that reaches the window, what the page made of it. */
async function noteWindowDrags(page: Page): Promise<void> {
  // The listeners sit on the window, where a bubbling event arrives last, so handlers deeper in
  // the document have already run and their verdict can be read from the event. The values are
  // copied at that moment, since an event's data transfer is not dependable after its dispatch.
  await page.evaluate(() => {
    const seen: { type: string; prevented: boolean; effect: string }[] = [];
    for (const type of ['dragover', 'drop']) {
      window.addEventListener(type, (event) => {
        const { defaultPrevented, dataTransfer } = event as DragEvent;
        seen.push({ type, prevented: defaultPrevented, effect: dataTransfer?.dropEffect ?? '' });
      });
    }
    // The page keeps the array itself, so entries pushed later show up in windowDrags; a reload
    // would lose it.
    Object.assign(window, { __drags: seen });
  });
}

function windowDrags(page: Page): Promise<{ type: string; prevented: boolean; effect: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __drags: { type: string; prevented: boolean; effect: string }[] })
        .__drags,
  );
}

appTest(
  'a JPEG dropped on an empty pane shows in it, its hint while dragged, and stays after a reload',
  () => served,
  async ({ page, errors }) => {
    await emptyBothPanes(page);
    const file = photo('Landscape_3.jpg');
    const cdp = await dragFiles(page, paneDrop(page, 1), [file], { drop: false });
    const hint = page.getByText('Drop here for Image 1', { exact: true });
    await hint.waitFor();
    // Said as it shows, by a screen reader too.
    expect(await hint.evaluate((text) => text.closest('[aria-live="polite"]') !== null)).toBe(true);
    expect(await page.getByText('Drop here for Image 2', { exact: true }).count()).toBe(0);
    await dropInCorner(cdp, [file]);
    await hint.waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="pane-1"] img').count()).toBe(0);

    await dragFiles(page, paneDrop(page, 1), [file]);
    await waitForPaneShowing(page, 1, fileHash(file));
    expect(await hint.count()).toBe(0);
    expect(await page.locator('[data-testid="pane-2"] img').count()).toBe(0);

    await page.reload();
    await openAppGallery(page);
    // A single tile shows two things: the dropped file survived the reload, and the earlier drop
    // in the corner stored nothing.
    expect(await galleryTileNames(page)).toEqual(['Landscape_3.jpg']);
    expect(errors).toEqual([]);
  },
);

appTest(
  'two dropped on a pane fill both panes in the order dropped',
  () => served,
  async ({ page }) => {
    await waitForPhotographs(page);
    const files = [photo('Portrait_2.jpg'), photo('Landscape_5.jpg')];
    // Dropped on pane 2, yet the first file is expected in pane 1: with two files the order
    // counts, not the pane hit.
    await dragFiles(page, paneDrop(page, 2), files);
    await waitForPaneShowing(page, 1, fileHash(files[0]!));
    await waitForPaneShowing(page, 2, fileHash(files[1]!));
    await openAppGallery(page);
    expect(await galleryTileNames(page)).toEqual(['Portrait_2.jpg', 'Landscape_5.jpg']);
  },
);

appTest(
  'a text file and a folder dropped get one refusal dialog, and nothing is stored',
  () => served,
  async ({ page }) => {
    await waitForPhotographs(page);
    const before = await Promise.all([1, 2].map((pane) => paneSource(page, pane as 1 | 2)));
    await dragFiles(page, paneDrop(page, 1), [NOTES, FOLDER]);
    await page.getByText(ERROR_TITLE, { exact: true }).waitFor();
    // Two unusable items, one dialog: a refusal raised per item would count 2.
    expect(await page.getByText(ERROR_TITLE, { exact: true }).count()).toBe(1);
    expect(await page.getByText('Please Try Again Later', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(ERROR_TITLE, { exact: true }).waitFor({ state: 'detached' });
    expect(await Promise.all([1, 2].map((pane) => paneSource(page, pane as 1 | 2)))).toEqual(
      before,
    );
    await openAppGallery(page);
    await page.getByText('No Image Found', { exact: true }).waitFor();
  },
);

/**
 * Each of the four bands is 640 / 4 = 160 pixels wide, and the top half is 240 rows high, so a
 * sample at (10, 10) lies well inside the first band.
 */
const PASTED = { width: 640, height: 480 };

/** Puts a PNG of colour bands on the system clipboard, as copying a picture does. */
async function copyPicture(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The bytes cross into the page as Base64 text, as evaluate passes serialised values, and are
  // turned back into a Blob there.
  const base64 = bandedPng(PASTED.width, PASTED.height).toString('base64');
  await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
  }, base64);
}

/** The size of the picture a pane shows and the colour near its top-left corner. */
function shownPicture(page: Page, pane: 1 | 2) {
  return page.evaluate((pane) => {
    const image = document.querySelector(`[data-testid="pane-${pane}"] img`) as HTMLImageElement;
    const canvas = document.createElement('canvas');
    // Drawn at its natural size, so pixel (10, 10) is the picture's own, whatever the pane's zoom
    // or fit. The fourth channel, alpha, is left out.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(10, 10, 1, 1).data;
    return { width: image.naturalWidth, height: image.naturalHeight, corner: [r, g, b] };
  }, pane);
}

appTest(
  'a PNG pasted fills the pane last used; pasted text does nothing',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    // Text on the clipboard is no photograph: nothing is stored and nothing is said.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('https://example.com/photo.jpg'));
    await page.keyboard.press('ControlOrMeta+V');
    await copyPicture(page);
    await page.keyboard.press('ControlOrMeta+V');
    await waitForImages(page, '[data-testid="pane-2"]');
    // An upside-down picture would have the fourth colour here, [240, 220, 40], instead of the
    // first, [230, 40, 40].
    expect(await shownPicture(page, 2)).toEqual({ ...PASTED, corner: BAND_COLOURS[0] });
    expect(await page.locator('[data-testid="pane-1"] img').count()).toBe(0);
    expect(await page.getByText(ERROR_TITLE, { exact: true }).count()).toBe(0);
    await openAppGallery(page);
    // One tile alone: the text pasted before the picture left nothing in the store.
    expect(await galleryTileNames(page)).toEqual(['image.png']);
  },
);

appTest(
  'photographs dropped or pasted on the gallery are all added after those there',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await galleryTileNames(page);
    const names = ['Landscape_1.jpg', 'Portrait_6.jpg', 'Landscape_8.jpg'];
    const cdp = await dragFiles(page, page.getByTestId('gallery-drop'), names.map(photo), {
      drop: false,
    });
    await page.getByText('Drop here to add to the App Gallery', { exact: true }).waitFor();
    await screenshot(page, 'drop-over-gallery-428x926');
    await dropInCorner(cdp, names.map(photo));
    await page
      .getByText('Drop here to add to the App Gallery', { exact: true })
      .waitFor({ state: 'detached' });
    // Read once the hint has gone: the drag let go in the corner must have added nothing, or the
    // list after the real drop would hold more than the three names.
    expect(await galleryTileNames(page)).toEqual([]);
    await dragFiles(page, page.getByTestId('gallery-drop'), names.map(photo));
    await waitForGalleryTiles(page, names);
    await copyPicture(page);
    await page.keyboard.press('ControlOrMeta+V');
    // The pasted picture must come last, after the three dropped ones, not among them.
    await waitForGalleryTiles(page, [...names, 'image.png']);
  },
);

appTest(
  'a drop on the preview is refused by the page: nothing opens, nothing is stored',
  () => served,
  async ({ page, errors }) => {
    await waitForPhotographs(page);
    await page.getByTestId('pane-1').click();
    const preview = page.getByTestId('preview');
    await preview.waitFor();
    // A browser left to handle a dropped file itself would open it in place of the app, which the
    // address would show.
    const url = page.url();
    await noteWindowDrags(page);
    await dragFiles(page, preview, [photo('Landscape_2.jpg')]);
    // The page said at each step that nothing can be dropped there, so the browser sends no drop.
    const drags = await windowDrags(page);
    // At least one refused dragover must be on record, as the next check would pass on an empty
    // list too.
    expect(drags).toContainEqual({ type: 'dragover', prevented: true, effect: 'none' });
    expect(drags.filter((drag) => !drag.prevented || drag.effect === 'copy')).toEqual([]);
    expect(page.url()).toBe(url);
    await preview.waitFor();
    expect(await page.getByText(ERROR_TITLE, { exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitForCompare(page);
    await openAppGallery(page);
    await page.getByText('No Image Found', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  },
);

for (const [width, height] of [
  [428, 926],
  [926, 428],
  [1440, 900],
  [1920, 1080],
] as const) {
  appTest(
    `files dragged over a pane at ${width} × ${height}: its outline and hint, inside the pane`,
    () => served,
    async ({ page }) => {
      await waitForPanes(page);
      const cdp = await dragFiles(page, paneDrop(page, 2), [photo('Landscape_1.jpg')], {
        drop: false,
      });
      const hint = page.getByText('Drop here for Image 2', { exact: true });
      await hint.waitFor();
      const pane = (await paneDrop(page, 2).boundingBox())!;
      const shown = (await hint.boundingBox())!;
      // All four edges are compared, so a hint wider than a narrow pane fails even when it is
      // centred.
      expect(shown.x).toBeGreaterThanOrEqual(pane.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(pane.x + pane.width);
      expect(shown.y).toBeGreaterThanOrEqual(pane.y);
      expect(shown.y + shown.height).toBeLessThanOrEqual(pane.y + pane.height);
      await screenshot(page, `drop-over-pane-${width}x${height}`);
      await dropInCorner(cdp, [photo('Landscape_1.jpg')]);
      await hint.waitFor({ state: 'detached' });
    },
    { width, height },
  );
}
