/*
 * Shows one 12000 × 9000 PNG of coloured bands in a pane, in a gallery tile and in the preview,
 * and checks the screen's pixels against the generator's own colours. The picture is written once
 * to a temporary directory and both tests pick that file. In each place waitForImages comes before
 * expectBands, which reads the element's pixels once and does not retry.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { BAND_COLOURS, bandedPng } from './banded_png';
import {
  emptyBothPanes,
  errorDialogs,
  galleryTileNames,
  longPress,
  openAppGallery,
  pickInto,
  sheetNames,
} from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { elementPixels, waitForImages, type Pixels } from './pixels';

const WIDTH = 12000;
const HEIGHT = 9000;
const NAME = 'bands-12000x9000.png';
const PHOTO = path.join(FIXTURE_PHOTOS, 'Landscape_2.jpg');

let served: Awaited<ReturnType<typeof serveApp>>;
let file: string;
beforeAll(async () => {
  served = await serveApp();
  file = path.join(mkdtempSync(path.join(tmpdir(), 'large-picture-')), NAME);
  writeFileSync(file, bandedPng(WIDTH, HEIGHT));
});
afterAll(() => served.server.close());

/** The colour at a point given as fractions of the grid's width and height. */
function colourAt(pixels: Pixels, x: number, y: number): number[] {
  // Pixels lie row by row, three values each. Both products are floored before they are combined,
  // so the offset starts on a whole pixel: in a 100 × 50 grid, (0.5, 0.25) gives (12 × 100 + 50) ×
  // 3 = 3750.
  const at = (Math.floor(y * pixels.height) * pixels.width + Math.floor(x * pixels.width)) * 3;
  return pixels.rgb.slice(at, at + 3);
}

const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 24);

/**
 * Checks the middle of each band, with the picture drawn in a box of this element's size, either
 * fitted inside it (contain) or covering it (cover), centred.
 */
async function expectBands(page: Page, element: Locator, fit: 'contain' | 'cover'): Promise<void> {
  const box = (await element.boundingBox())!;
  const pixels = await elementPixels(page, element);
  // In a 400 × 600 box the ratios are 1/30 and 1/15. Contain takes the smaller, for a 400 × 300
  // picture with 150 free above; cover takes the larger, for 800 × 600 with left at -200.
  const scale = (fit === 'contain' ? Math.min : Math.max)(box.width / WIDTH, box.height / HEIGHT);
  const [width, height] = [WIDTH * scale, HEIGHT * scale];
  const left = (box.width - width) / 2;
  const top = (box.height - height) / 2;
  const wrong: string[] = [];
  // The lower half runs through the bands in reverse, so a picture mirrored either way puts other
  // bands at these points.
  for (const [half, order] of [
    [0.25, [0, 1, 2, 3]],
    [0.75, [3, 2, 1, 0]],
  ] as const) {
    order.forEach((band, i) => {
      // The covering example above puts the four middles at -100, 100, 300 and 500: the outer two
      // lie outside the 400 wide box and are skipped.
      const x = (left + ((i + 0.5) * width) / 4) / box.width;
      const y = (top + half * height) / box.height;
      // A band whose middle falls on the element's edge (within rounding) is not looked at.
      if (x * box.width < 0.5 || x * box.width > box.width - 0.5) return;
      const shown = colourAt(pixels, x, y);
      if (!near(shown, BAND_COLOURS[band])) wrong.push(`${x},${y}: ${shown.join(' ')}`);
    });
  }
  expect(wrong).toEqual([]);
}

appTest(
  'a 12000 × 9000 PNG picked into a pane is shown with its bands, and the app stays responsive',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    await pickInto(page, 1, file);
    await waitForImages(page, '[data-testid="pane-1"]');
    await expectBands(page, page.getByTestId('pane-1'), 'contain');

    await pickInto(page, 2, PHOTO);
    await waitForImages(page, '[data-testid="pane-2"]');
    await longPress(page, 1);
    // The panes show a pick at once; the sheet lists each once its row is in, the last one last.
    await page
      .getByTestId('photo-picker-strip')
      .getByRole('button', { name: 'Landscape_2.jpg' })
      .waitFor();
    expect(await sheetNames(page)).toEqual([NAME, 'Landscape_2.jpg']);
  },
);

appTest(
  'a 12000 × 9000 PNG added to the gallery is shown in its tile and its preview',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    // The wait starts before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles([file, PHOTO]);
    expect(await galleryTileNames(page)).toEqual([NAME, 'Landscape_2.jpg']);
    const tile = page.getByRole('button', { name: NAME, exact: true });
    await waitForImages(page, `[role="button"][aria-label="${NAME}"]`);
    await expectBands(page, tile, 'cover');

    await tile.click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForImages(page, '[data-testid="preview"]');
    await expectBands(page, page.getByTestId('preview'), 'contain');
    // One Back leaves the preview, the second leaves the gallery.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForCompare(page);
    expect(await errorDialogs(page)).toBe(0);
  },
);
