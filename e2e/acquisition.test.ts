/*
 * Tests how photographs get into the compare panes: from the system picker, from the camera, and
 * from the picker sheet that lists what is stored. Each test first empties both panes and then
 * checks the result through the picker sheet or the pixels shown. The tests share one server,
 * which starts before them and closes after the last.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { emptyBothPanes, longPress, paneSource, pickInto, sheetNames } from './actions';
import { appTest, FIXTURE_PHOTOS, screenshot, serveApp, waitForCompare } from './harness';
import { elementPixels, meanDifference, waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

appTest(
  'picker, camera with retake, and the sheet after a reload',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);

    await pickInto(page, 1, path.join(FIXTURE_PHOTOS, 'Landscape_3.jpg'));
    await waitForImages(page, '[data-testid="pane-1"]');

    await page.getByTestId('pane-2').click();
    const shutter = page.getByRole('button', { name: 'Take picture' });
    await shutter.waitFor();
    await page.locator('video').first().waitFor();
    await screenshot(page, 'camera-live');
    // The first picture is discarded with RETAKE and the second kept, which the name count after
    // the reload relies on.
    await shutter.click();
    await page.getByRole('button', { name: 'RETAKE' }).click();
    await shutter.click();
    await screenshot(page, 'camera-review');
    await page.getByRole('button', { name: 'ADD' }).click();
    await waitForImages(page, '[data-testid="pane-2"]');

    await page.reload();
    await waitForCompare(page);
    await longPress(page, 1);
    const names = await sheetNames(page);
    // One picked file and one camera picture: a discarded shot that had been stored would make
    // three.
    expect(names).toHaveLength(2);
    expect(names[0]).toBe('Landscape_3.jpg');
    expect(names[1]).toMatch(/^camera_.*\.jpg$/);
    await screenshot(page, 'picker-sheet');

    await page.getByRole('button', { name: 'Landscape_3.jpg' }).click();
    await page.getByText('Select Photo', { exact: true }).waitFor({ state: 'detached' });
    await waitForImages(page, '[data-testid="pane-1"]');
  },
);

appTest(
  'a text file named .jpg is refused and the store stays as it was',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    const fake = path.join(tmpdir(), 'not-a-photo.jpg');
    writeFileSync(fake, 'this is just text, not a photograph\n');
    await pickInto(page, 1, fake);
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The pane shows its empty label again, so nothing of the refused file is left in it.
    await page.getByTestId('pane-1').getByText('Image 1', { exact: true }).waitFor();
    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual([]);
  },
);

appTest(
  'every EXIF orientation shows upright',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    await pickInto(page, 1, path.join(FIXTURE_PHOTOS, 'Landscape_1.jpg'));
    await waitForImages(page, '[data-testid="pane-1"]');
    const upright = await elementPixels(page, page.getByTestId('pane-1'));
    // Orientation 1 is already in pane 1 as the upright reference, so the loop covers the other
    // seven.
    for (const orientation of [2, 3, 4, 5, 6, 7, 8]) {
      // The previous picture stays loaded while the next is decoded. Without comparing addresses,
      // the wait would pass at once and the old pixels would be measured. In the first round this
      // is null, so the first loaded image passes.
      const before = await paneSource(page, 2);
      await pickInto(page, 2, path.join(FIXTURE_PHOTOS, `Landscape_${orientation}.jpg`));
      await page.waitForFunction(
        ({ before }) => {
          const image = document.querySelector(
            '[data-testid="pane-2"] img',
          ) as HTMLImageElement | null;
          return image !== null && image.src !== before && image.complete && image.naturalWidth > 0;
        },
        { before },
      );
      const shown = await elementPixels(page, page.getByTestId('pane-2'));
      // A mean difference under 12 is accepted instead of equality, as the files are separate
      // JPEGs. The orientation is part of the compared object so that a failure names it.
      expect({ orientation, difference: meanDifference(shown, upright) < 12 }).toEqual({
        orientation,
        difference: true,
      });
    }
  },
);
