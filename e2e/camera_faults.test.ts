/*
 * Checks how the app behaves when the camera cannot start, once with no device and once with
 * permission refused. Both tests run for each case: one opens the camera from a compare pane, the
 * other from the gallery, and both hand the expected title and text to the same dialog helper.
 * Each also requires that the page raised no uncaught error and that the user gets back to the
 * compare screen.
 */
import type { Page } from 'playwright-core';

import { longPress, openAppGallery, sheetNames } from './actions';
import { appTest, serveApp, waitForCompare, waitForPhotographs } from './harness';

/**
 * Set in beforeAll, after the tests below are declared, so they are given a function that reads it
 * later instead of its value.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

/** Waits for the one dialog with this title and text, then answers it with OK. */
async function answerDialog(page: Page, title: string, content: string): Promise<void> {
  const dialog = page.getByRole('alert');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(content, { exact: true }).waitFor();
  // Counted once its texts are there, since a count does not wait: a second alert stacked on the
  // first would make it 2.
  expect(await dialog.count()).toBe(1);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Take picture' }).count()).toBe(0);
}

// In Chromium a refused camera is the view's failed initialisation: the stream cannot start.
describe.each([
  [
    'no camera device',
    'absent' as const,
    'No Camera Available',
    'There is no camera installed in your device. Please Kindly check first and then open again.',
  ],
  [
    'the camera permission refused',
    'refused' as const,
    'Something Went Wrong..',
    'Please Try Again Later',
  ],
])('%s', (_case, camera, title, content) => {
  appTest(
    'a compare pane shows the dialog each time; OK returns to the panes; nothing is stored or trapped',
    () => served,
    async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await waitForPhotographs(page);
      // The second round proves that the first refusal neither silences the dialog nor leaves the
      // button dead.
      for (let attempt = 0; attempt < 2; attempt++) {
        await page.getByRole('button', { name: 'Camera for Image 1' }).click();
        await answerDialog(page, title, content);
        await waitForPhotographs(page);
      }
      // An empty list of names here shows that the failed attempts stored no photograph to select.
      await longPress(page, 2);
      expect(await sheetNames(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByText('Select Photo', { exact: true }).waitFor({ state: 'detached' });

      await openAppGallery(page);
      await page.getByText('No Image Found').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForCompare(page);
      expect(await page.getByText('App Gallery', { exact: true }).count()).toBe(0);
      expect(errors).toEqual([]);
    },
    { camera },
  );

  appTest(
    "the gallery's camera shows the dialog; OK returns to the grid, which back, Escape and the browser's back leave",
    () => served,
    async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      for (const leave of [
        () => page.getByRole('button', { name: 'Back' }).click(),
        () => page.keyboard.press('Escape'),
        () => page.goBack(),
      ]) {
        // The gallery is opened afresh for each way of leaving, and the dialog answered each time,
        // so every exit is tried from the state just after a failure.
        await openAppGallery(page);
        await page.getByText('No Image Found').waitFor();
        await page.getByRole('button', { name: 'Open camera' }).click();
        await answerDialog(page, title, content);
        await page.getByText('No Image Found').waitFor();
        await leave();
        await waitForCompare(page);
        expect(await page.getByText('App Gallery', { exact: true }).count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
    { camera },
  );
});
