/*
 * Drives the app through its screens, dialogs and sheets in one continuous session and audits each
 * stop with axe, once in a phone-sized window and once in a desktop-sized one. The findings gather
 * in a record keyed by screen name and are judged together at the end. Each step starts from the
 * state the one before it left, so dialogs are dismissed, modes switched back and the camera left
 * before the walk goes on. Both window sizes use one server, started before the tests and closed
 * after them.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { longPress, shutterReady } from './actions';
import { seriousViolations, type Violation } from './axe';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

/**
 * Tests receive this through a function, because they are registered before beforeAll has filled
 * it.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

// Colour contrast is measured on what the page shows, so fades still under way are waited for; a
// dialog starts at opacity 0, which alone would read as settled.
async function settledAnimations(page: Page): Promise<void> {
  // An inline opacity of 0.4 keeps the wait going, while 0 passes as a finished fade-out. The
  // second check uses the computed opacity, so a dialog layer still at 0 is not taken for a
  // settled one. With no dialog layer on the page that check passes at once.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every(
        (element) =>
          element.style.opacity === '' ||
          Number(element.style.opacity) === 0 ||
          Number(element.style.opacity) === 1,
      ) &&
      [...document.querySelectorAll('[data-testid="dialog-layer"]')].every(
        (layer) => getComputedStyle(layer).opacity === '1',
      ),
  );
}

describe.each([
  { width: 428, height: 926 },
  { width: 1440, height: 900 },
])('in a $width × $height window', (size) => {
  appTest(
    'every screen, dialog and sheet passes an axe-core audit with no critical or serious violation',
    () => served,
    async ({ page }) => {
      // Violations are collected instead of asserted on the spot, so a bad early screen does not
      // hide later ones. Screen names must be unique, since a repeated one would overwrite the
      // earlier findings.
      const found: Record<string, Violation[]> = {};
      const audit = async (screen: string) => {
        found[screen] = await seriousViolations(page);
      };

      await page.getByText('Powered by').waitFor();
      await audit('splash');

      await waitForCompare(page);
      await waitForImages(page, '[data-testid="pane-1"]');
      await waitForImages(page, '[data-testid="pane-2"]');
      await audit('compare');

      await page.getByRole('switch', { name: 'Overlay Mode' }).click();
      await waitForImages(page, '[data-testid="overlay-view"]', 2);
      await audit('overlay');
      await page.getByRole('radio', { name: 'Swipe' }).click();
      await page.getByTestId('swipe-divider').waitFor();
      await audit('overlay swipe');
      await page.getByRole('button', { name: 'Details of both photos' }).click();
      // The overlay lists details for two photos, so the label can match twice, and waiting on
      // several matches is an error in Playwright without first().
      await page.getByTestId('photo-details').getByText('Pixel size').first().waitFor();
      await settledAnimations(page);
      await audit('overlay details');
      await page.getByRole('button', { name: 'Close details' }).click();
      // Blend is chosen again and the overlay switched off so that the steps below find the two
      // separate panes.
      await page.getByRole('radio', { name: 'Blend' }).click();
      await page.getByRole('switch', { name: 'Overlay Mode' }).click();
      await waitForImages(page, '[data-testid="pane-1"]');

      await page.goBack();
      await page.getByRole('alert').getByText('Are you sure?').waitFor();
      await settledAnimations(page);
      await audit('exit dialog');
      await page.getByRole('button', { name: 'NO' }).click();
      // The dialog must be gone before the panes are used again.
      await page.getByRole('alert').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Remove Image 2' }).click();
      await page.getByTestId('pane-2').click();
      await page.getByRole('button', { name: 'Take picture' }).waitFor();
      await page.locator('video').first().waitFor();
      await audit('camera');
      // The audit above does not need a running preview, but the shutter click does.
      await shutterReady(page);
      await page.getByRole('button', { name: 'Take picture' }).click();
      await page.getByRole('button', { name: 'RETAKE' }).waitFor();
      await audit('camera review');
      // Escape leaves the review without adding the picture, which is why the gallery can be
      // expected to be empty next.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'RETAKE' }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Open app gallery' }).click();
      await page.getByText('No Image Found').waitFor();
      await audit('empty gallery');

      // The wait is set up before the click, otherwise the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add photos' }).click();
      await (await chooser).setFiles(path.join(FIXTURE_PHOTOS, 'Landscape_1.jpg'));
      const tile = page.getByRole('button', { name: 'Landscape_1.jpg', exact: true });
      await tile.waitFor();
      await audit('gallery');

      await longPress(page, tile, page.getByRole('button', { name: 'Cancel', exact: true }));
      await audit('gallery select mode');
      await page.getByRole('button', { name: 'Delete selected' }).click();
      await page.getByText('Are you sure want to Delete?').waitFor();
      await settledAnimations(page);
      await audit('delete dialog');
      // Exact names are case-sensitive: CANCEL closes the dialog, then Cancel ends select mode, so
      // that the next click on the tile opens the preview.
      await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();

      await tile.click();
      await page.getByText('Image Preview', { exact: true }).waitFor();
      await waitForImages(page, '[data-testid="preview"]');
      await audit('preview');
      await page.getByRole('button', { name: 'Photo details' }).click();
      await page.getByTestId('photo-details').getByText('Pixel size').waitFor();
      await settledAnimations(page);
      await audit('details sheet');
      await page.getByRole('button', { name: 'Close details' }).click();

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForCompare(page);
      await longPress(page, 1);
      await settledAnimations(page);
      await audit('photo picker sheet');

      // The expectation gives each audited screen an empty list, so a failure shows the screen's
      // name beside its violations.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    },
    size,
  );
});
