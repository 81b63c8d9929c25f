/*
 * Runs one long session through the gallery grid, the compare panes and the photo sheet, reading
 * the names or a pane's picture again as the gallery changes. Each step builds on the gallery left
 * by the one before: ONE is added and deleted, FOUR comes later, FIVE comes in through the sheet.
 * Panes are compared by the hash of the fixture file, not by name.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  addPhotos,
  fileHash,
  longPress,
  openAppGallery,
  sheetNames,
  waitForGalleryTiles,
  waitForPaneShowing,
} from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';

// The gallery grid, the photo sheet and the panes show the one gallery, whatever was added,
// deleted or sent to compare, with nothing refreshed by hand.

const [ONE, TWO, THREE, FOUR, FIVE] = [
  'Landscape_1.jpg',
  'Portrait_2.jpg',
  'Landscape_3.jpg',
  'Portrait_4.jpg',
  'Landscape_5.jpg',
];
const fixture = (name: string) => path.join(FIXTURE_PHOTOS, name);

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

/**
 * Exact, since Playwright otherwise matches part of a name in either case. It serves the grid's
 * tiles and the sheet's alike.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

appTest(
  'after adds, a delete and a send to compare, the gallery, the sheet and the panes agree',
  () => served,
  async ({ page, errors }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    await addPhotos(page, [ONE, TWO, THREE]);

    await longPress(
      page,
      tile(page, ONE),
      page.getByRole('button', { name: 'Cancel', exact: true }),
    );
    await page.getByRole('button', { name: 'Delete selected' }).click();
    // Without exact, DELETE could also match the Delete selected button.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await waitForGalleryTiles(page, [TWO, THREE]);
    await addPhotos(page, [FOUR]);

    await tile(page, TWO).click();
    await page.getByRole('button', { name: 'Send to compare' }).click();
    await page.getByRole('button', { name: 'IMAGE 1', exact: true }).click();
    await waitForCompare(page);
    await waitForPaneShowing(page, 1, fileHash(fixture(TWO)));

    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual([TWO, THREE, FOUR]);
    await tile(page, FOUR).click();
    await page.getByText('Select Photo', { exact: true }).waitFor({ state: 'detached' });
    await waitForPaneShowing(page, 2, fileHash(fixture(FOUR)));

    // One added from the sheet is in the next sheet and in the gallery, in neither pane.
    await longPress(page, 1);
    await page.getByText('Select Photo', { exact: true }).waitFor();
    // Listening starts before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).click();
    await (await chooser).setFiles(fixture(FIVE));
    await page.getByText('Select Photo', { exact: true }).waitFor({ state: 'detached' });
    await longPress(page, 1);
    // The sheet may open before FIVE is listed, so its label is awaited before the names are read.
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="${name}"]`) !== null,
      FIVE,
    );
    expect(await sheetNames(page)).toEqual([TWO, THREE, FOUR, FIVE]);
    // Closes the sheet without a choice, so pane 1 has to keep TWO.
    await page.keyboard.press('Escape');
    await waitForPaneShowing(page, 1, fileHash(fixture(TWO)));
    await openAppGallery(page);
    await waitForGalleryTiles(page, [TWO, THREE, FOUR, FIVE]);
    expect(errors).toEqual([]);
  },
);
