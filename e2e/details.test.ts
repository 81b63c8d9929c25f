/*
 * Checks the sheet of photograph details as reached from the gallery preview, from a compare pane
 * and from overlay mode. One fixture has known camera fields and the sample photographs have none,
 * so the tests cover a full sheet, an empty one and the two side by side. The fixture enters
 * through the gallery's file chooser, and a screenshot of the sheet waits until it has finished
 * rising.
 */
import type { Page } from 'playwright-core';

import { picturePath } from '../src/testing/fixtures';
import { waitForRisenSheet } from './actions';
import { appTest, screenshot, serveApp, waitForCompare, waitForPhotographs } from './harness';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

// Made by scripts/make_exif_fixture.sh, with known camera fields.
const CAMERA = picturePath('camera.jpg');

const sheet = (page: Page) => page.getByTestId('photo-details');

/**
 * Works from an empty gallery alone, as it waits for the empty message before adding, and ends on
 * the tile named camera.jpg whatever file it is given.
 */
async function addToGallery(page: Page, file: string): Promise<void> {
  await waitForCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('No Image Found').waitFor();
  // The wait is set up before the click: a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'camera.jpg', exact: true }).waitFor();
}

/** Through the gallery, which lists its store before it offers to add, into "Image 1". */
async function cameraPhotoInFirstPane(page: Page): Promise<void> {
  await addToGallery(page, CAMERA);
  await page.getByRole('button', { name: 'camera.jpg', exact: true }).click();
  await page.getByRole('button', { name: 'Send to compare' }).click();
  await page.getByRole('button', { name: 'IMAGE 1' }).click();
  await waitForPhotographs(page);
}

appTest(
  "a gallery photograph's details show its name, size, format and camera",
  () => served,
  async ({ page }) => {
    await addToGallery(page, CAMERA);
    await page.getByRole('button', { name: 'camera.jpg', exact: true }).click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Photo details' }).click();
    // Exact matching keeps a short value such as 200 from being found inside a longer text.
    for (const text of [
      'camera.jpg',
      '48 × 32',
      'JPEG',
      '2024-05-17 14:32:09',
      'Tavlo Optics',
      'TM-1 Test Camera',
      'TM 35mm F1.8',
      '1/250 s',
      'f/2.8',
      '200',
      '35 mm',
    ]) {
      await sheet(page).getByText(text, { exact: true }).waitFor();
    }
    // Counted after the fields have appeared, so the absence is not just that of a sheet still
    // loading.
    expect(await sheet(page).getByText('No camera details').count()).toBe(0);
    await waitForRisenSheet(page, sheet(page));
    await screenshot(page, 'details-portrait');
    // The back action closes the sheet and leaves the preview.
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByText('Image Preview', { exact: true }).waitFor();
  },
);

appTest(
  'a sample photograph has no EXIF: its details say "No camera details"',
  () => served,
  async ({ page }) => {
    await waitForPhotographs(page);
    await page.getByTestId('pane-1').click();
    await page.getByRole('button', { name: 'Photo details' }).click();
    await sheet(page).getByText('No camera details', { exact: true }).waitFor();
    await sheet(page).getByText('JPEG', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close details' }).click();
    await sheet(page).waitFor({ state: 'detached' });
  },
);

for (const [shape, width, height] of [
  ['portrait', 428, 926],
  ['landscape', 926, 428],
  ['desktop', 1440, 900],
] as const) {
  appTest(
    `overlay mode (${shape}): the facts of both photographs side by side, differences marked`,
    () => served,
    async ({ page }) => {
      await cameraPhotoInFirstPane(page);
      // The photograph is put in place at the starting size and the window changed afterwards, so
      // the gallery steps are the same for all three shapes.
      await page.setViewportSize({ width, height });
      await page.getByRole('switch', { name: 'Overlay Mode' }).click();
      const details = page.getByRole('button', { name: 'Details of both photos' });
      await details.waitFor();
      await screenshot(page, `overlay-tools-${shape}`);
      await details.click();
      await sheet(page).getByText('Image 1', { exact: true }).waitFor();
      await sheet(page).getByText('Image 2', { exact: true }).waitFor();
      // Image 2 has no camera model, so a dash stands in its place and the pair counts as
      // different.
      await sheet(page).getByLabel('Camera model: TM-1 Test Camera, —, differs').waitFor();
      // Both are JPEG, and the exact match would reject a label with a difference mark after it.
      await sheet(page).getByLabel('Format: JPEG, JPEG', { exact: true }).waitFor();
      await sheet(page).getByText('Image 2: No camera details').waitFor();
      await waitForRisenSheet(page, sheet(page));
      // The sheet rises from below the window: focus moved into it must not scroll the page.
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
      await screenshot(page, `details-overlay-${shape}`);
    },
  );
}
