/*
 * Drives the app gallery in a browser: adding, selecting, comparing, previewing, deleting and
 * photographing. The tests share one served build, but each runs in a fresh profile, so its
 * gallery starts empty and no test depends on another. Most go through galleryWith to get a known
 * set of tiles, act on them by file name, then check the grid, the dialogs or the compare panes.
 * Which photograph a pane holds is decided by comparing its hash with that of the fixture file.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  addPhotos,
  fileHash,
  longPress,
  openAppGallery,
  paneHash,
  reloadOnGallery,
  waitForGalleryTiles,
} from './actions';
import { appTest, FIXTURE_PHOTOS, screenshot, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

/**
 * The tests receive this through a function, because appTest is called while the file loads and
 * beforeAll assigns the value later.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const A = 'Landscape_1.jpg';
const B = 'Portrait_3.jpg';
const C = 'Landscape_6.jpg';
const fixtureHash = (name: string) => fileHash(path.join(FIXTURE_PHOTOS, name));
/**
 * The optional group lets an empty inline transform count as identity too, as for an element whose
 * transform was never set.
 */
const IDENTITY =
  /^(none|matrix3d\(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1\)|matrix\(1, 0, 0, 1, 0, 0\))?$/;

/**
 * Reads the inline style, not the computed one, so the text keeps the form in which it was set. It
 * reads once without waiting; use waitForTransform when the change may still be under way.
 */
function transformOf(page: Page, testId: string): Promise<string> {
  return page
    .locator(`[data-testid="${testId}-content"]`)
    .evaluate((element) => (element as HTMLElement).style.transform);
}

/**
 * A function run in the page can't close over test variables, so the pattern crosses as its source
 * text and is rebuilt there. Flags are lost on the way: an expected pattern must not rely on any.
 */
async function waitForTransform(page: Page, testId: string, expected: RegExp): Promise<void> {
  await page.waitForFunction(
    ({ selector, source }) => {
      // Looked up again on each poll, so an element that is not there yet, or gets replaced, just
      // means waiting on.
      const element = document.querySelector(selector) as HTMLElement | null;
      return element !== null && new RegExp(source).test(element.style.transform);
    },
    { selector: `[data-testid="${testId}-content"]`, source: expected.source },
    { timeout: 5000 },
  );
}

/**
 * Gives an empty list when the page has not created the array.
 */
async function analyticsEvents(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...(window.__analyticsEvents ?? [])]);
}

/**
 * Without exact, Playwright matches a part of the name and ignores case.
 */
const tile = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
/** Shown once a long press has started select mode. */
const selectMode = (page: Page): Locator => page.getByRole('button', { name: 'Cancel' });

/** Counts every time the loading indicator comes into view from now on. */
async function countLoadingPhases(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // Starting from the present state keeps an indicator that is already up from being counted as
    // a new phase.
    const state = { phases: 0, shown: document.querySelector('[aria-label="Loading"]') !== null };
    Object.assign(window, { __loading: state });
    // Mutations are delivered in batches, so an indicator added and removed within one batch goes
    // uncounted. The counter lives on the window and is lost on a reload.
    new MutationObserver(() => {
      const shown = document.querySelector('[aria-label="Loading"]') !== null;
      // Counts the change from hidden to shown; further mutations while the indicator stays up add
      // nothing.
      if (shown && !state.shown) state.phases += 1;
      state.shown = shown;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __loading: { phases: number } }).__loading.phases);
}

/**
 * Needs a gallery that is still empty: the wait for the empty message would time out otherwise.
 * That wait also makes sure the first listing has ended before photographs are added.
 */
async function galleryWith(page: Page, names: string[]): Promise<void> {
  await openAppGallery(page);
  await page.getByText('No Image Found').waitFor();
  await addPhotos(page, names);
}

/** Waits for a tile's selection to show the given state. */
async function expectSelected(page: Page, name: string, selected: boolean): Promise<void> {
  await page
    .locator(`[aria-label="${name}"][aria-pressed="${String(selected)}"]`)
    .waitFor({ timeout: 5000 });
}

appTest(
  'each tap of the gallery button logs one event, resets the panes and opens the empty gallery',
  () => served,
  async ({ page }) => {
    await waitForCompare(page);
    await waitForImages(page, '[data-testid="pane-1"]');
    const pane = (await page.getByTestId('pane-1').boundingBox())!;
    // A third of the way in, not the centre, so the wheel acts on an off-centre point of the pane.
    await page.mouse.move(pane.x + pane.width / 3, pane.y + pane.height / 3);
    await page.mouse.wheel(0, -240);
    expect(await transformOf(page, 'pane-1')).not.toMatch(IDENTITY);

    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    expect(await page.getByRole('button', { name: 'Open camera' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Add photos' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    const event = { name: 'app_gallery_button', params: { button_id: 'app_gallery_button' } };
    expect(await analyticsEvents(page)).toEqual([event]);

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForCompare(page);
    // The reset is checked after coming back, since the zoom made above would still show here if
    // opening the gallery had left it alone.
    await waitForTransform(page, 'pane-1', IDENTITY);
    await openAppGallery(page);
    expect(await analyticsEvents(page)).toEqual([event, event]);
  },
);

appTest(
  'three picked photographs: one loading phase, three tiles in picked order, still there after a reload',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    // Started once the empty gallery is shown, so the loading of that first listing stays out of
    // the count.
    const phases = await countLoadingPhases(page);
    // The picked order differs from the alphabetical one, so a grid sorted by name would fail here
    // and again after the reload.
    await addPhotos(page, [C, A, B]);
    expect(await phases()).toBe(1);
    await waitForImages(page, '[role="button"][aria-label$=".jpg"]', 3);

    await reloadOnGallery(page);
    await waitForGalleryTiles(page, [C, A, B]);
  },
);

appTest(
  'a long press starts select mode; a tap then toggles; "Cancel" clears it all',
  () => served,
  async ({ page }) => {
    await galleryWith(page, [A, B, C]);
    await longPress(page, tile(page, A), selectMode(page));
    await expectSelected(page, A, true);
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    for (const name of ['Delete selected', 'Compare selected']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    for (const name of ['Open camera', 'Add photos']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    // Exact, because "Compare selected" is on screen as well and would match a looser search.
    await page.getByRole('button', { name: 'Compare', exact: true }).waitFor();
    await tile(page, C).click();
    await expectSelected(page, C, true);
    await waitForImages(page, '[role="button"][aria-label$=".jpg"]', 3);
    await screenshot(page, 'gallery-select-mode');

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Add photos' }).waitFor();
    for (const name of [A, B, C]) await expectSelected(page, name, false);
    expect(await page.getByRole('button', { name: 'Compare', exact: true }).count()).toBe(0);
    expect(await page.getByTestId('tile-check').count()).toBe(0);
  },
);

appTest(
  'two selected in the order B, A go to "Image 1" and "Image 2" in that order',
  () => served,
  async ({ page }) => {
    await galleryWith(page, [A, B]);
    // B is pressed first though A comes before it in the grid, so the panes must follow the order
    // of selection: B in pane 1, A in pane 2.
    await longPress(page, tile(page, B), selectMode(page));
    await tile(page, A).click();
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    await waitForCompare(page);
    expect(await page.getByText('App Gallery', { exact: true }).count()).toBe(0);
    await expect(paneHash(page, 1)).resolves.toBe(fixtureHash(B));
    await expect(paneHash(page, 2)).resolves.toBe(fixtureHash(A));
  },
);

appTest(
  'deleting two selected photographs leaves the grid without them',
  () => served,
  async ({ page }) => {
    await galleryWith(page, [A, B, C]);
    await longPress(page, tile(page, A), selectMode(page));
    await tile(page, C).click();
    await page.getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.getByRole('alert');
    await dialog.getByText('Are you sure want to Delete?').waitFor();
    await dialog.getByText('Selected 2 Photos will be deleted from app gallery').waitFor();
    // The exact match tells the dialog's button from "Delete selected", which differs in case and
    // length.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await waitForGalleryTiles(page, [B]);
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    await expectSelected(page, B, false);
  },
);

appTest(
  'the preview zooms by double click and back; "IMAGE 2" sends the photograph to "Image 2" only',
  () => served,
  async ({ page }) => {
    await waitForCompare(page);
    // Taken before anything is sent, to prove at the end that pane 1 kept its photograph.
    const sampleOne = await paneHash(page, 1);
    await galleryWith(page, [B, A]);
    await tile(page, B).click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForImages(page, '[data-testid="preview"]');
    await screenshot(page, 'preview');

    const box = (await page.getByTestId('preview').boundingBox())!;
    await page.mouse.dblclick(box.x + 100, box.y + 200);
    // Zooming by 2.5 keeps the clicked point in place. For the click at (100, 200) the shift is
    // 100 - 100 × 2.5 = -150 across and 200 - 200 × 2.5 = -300 down.
    await waitForTransform(
      page,
      'preview',
      /^matrix3d\(2\.5, 0, 0, 0, 0, 2\.5, 0, 0, 0, 0, 1, 0, -150, -300, 0, 1\)$/,
    );
    await screenshot(page, 'preview-zoomed');
    // A different point on purpose: the second double click must return to identity wherever it
    // lands.
    await page.mouse.dblclick(box.x + 300, box.y + 50);
    await waitForTransform(page, 'preview', IDENTITY);

    await page.getByRole('button', { name: 'Send to compare' }).click();
    await page.getByRole('alert').getByText('Select Images Number').waitFor();
    await page.getByRole('button', { name: 'IMAGE 2', exact: true }).click();
    await waitForCompare(page);
    expect(await page.getByText('App Gallery', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Image Preview', { exact: true }).count()).toBe(0);
    await expect(paneHash(page, 2)).resolves.toBe(fixtureHash(B));
    await expect(paneHash(page, 1)).resolves.toBe(sampleOne);
  },
);

appTest(
  'deleting from the preview returns to the gallery without the photograph',
  () => served,
  async ({ page }) => {
    await galleryWith(page, [A, B]);
    await tile(page, A).click();
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await page
      .getByRole('alert')
      .getByText('This Photo will be deleted from app gallery')
      .waitFor();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.getByText('App Gallery', { exact: true }).waitFor();
    await waitForGalleryTiles(page, [B]);
    expect(await page.getByText('Image Preview', { exact: true }).count()).toBe(0);
  },
);

appTest(
  'the camera takes over the body: a kept photograph becomes a tile, and the system back returns to the grid',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    await page.getByRole('button', { name: 'Open camera' }).click();
    const shutter = page.getByRole('button', { name: 'Take picture' });
    await shutter.waitFor();
    expect(await page.getByText('App Gallery', { exact: true }).count()).toBe(0);
    await page.locator('video').first().waitFor();
    await shutter.click();
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await page.getByText('App Gallery', { exact: true }).waitFor();
    // The name of a camera photograph isn't known beforehand, so tiles are counted by their .jpg
    // label instead of being looked up by name.
    await page.waitForFunction(
      () => document.querySelectorAll('[role="button"][aria-label$=".jpg"]').length === 1,
      undefined,
      { timeout: 20000 },
    );

    // This time the camera is left without taking a picture, so the count must stay at one.
    await page.getByRole('button', { name: 'Open camera' }).click();
    await shutter.waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('App Gallery', { exact: true }).waitFor();
    expect(await page.locator('[role="button"][aria-label$=".jpg"]').count()).toBe(1);
    // Going back must stop at the grid and not carry on to the compare screen, whose title may be
    // in the document but must not be visible.
    expect(await page.getByText('Zoom Together', { exact: true }).first().isVisible()).toBe(false);
  },
);
