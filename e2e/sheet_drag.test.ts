/*
 * Drags the photo sheet by mouse and by touch, and checks whether it returns to its place or
 * closes. Each test starts with the sheet open over an empty first pane and presses on the sheet's
 * thumbnail, so a drag taken for a tap would fill that pane and show up. Positions come from the
 * sheet's computed transform, and a downward drag is released only once its full shift is drawn.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { emptyBothPanes, longPress, pickInto } from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const NAME = 'Landscape_2.jpg';
const title = (page: Page) => page.getByText('Select Photo', { exact: true });
const thumbnail = (page: Page) =>
  page.getByTestId('photo-picker-strip').getByRole('button', { name: NAME });

/** "Image 2" holds a stored photograph, "Image 1" is empty and has the sheet open over it. */
async function sheetOverEmptyPane(page: Page): Promise<void> {
  await emptyBothPanes(page);
  await pickInto(page, 2, path.join(FIXTURE_PHOTOS, NAME));
  await waitForImages(page, '[data-testid="pane-2"]');
  await longPress(page, 1);
  await waitForImages(page, '[data-testid="photo-picker-strip"]');
}

/** Waits until the sheet is drawn this far down: a move is drawn at the next display frame. */
async function waitForSheetShift(page: Page, shift: number): Promise<void> {
  await page.waitForFunction((expected) => {
    const sheet = document.querySelector('[data-testid="sheet"]');
    // In a 2D matrix f is the vertical translation in pixels. A missing sheet gives null here and
    // the wait goes on.
    const drawn = sheet && new DOMMatrixReadOnly(getComputedStyle(sheet).transform).f;
    return drawn !== null && Math.abs(drawn - expected) < 0.5;
  }, shift);
}

async function waitForSheetInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="sheet"]');
    // A transform of "none" also parses to f = 0, so a sheet at rest passes with or without a
    // transform.
    return sheet !== null && new DOMMatrixReadOnly(getComputedStyle(sheet).transform).f === 0;
  });
}

async function expectFirstPaneEmpty(page: Page): Promise<void> {
  await page.getByTestId('pane-1').getByText('Image 1', { exact: true }).waitFor();
}

/** Presses the sheet's thumbnail and moves the mouse down in steps, still pressed. */
async function pressAndDrag(page: Page, distance: number): Promise<void> {
  // The box is measured at the press, so the sheet must have stopped moving before this is called.
  const box = (await thumbnail(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps turn a drag of 40 into moves of 5 pixels, and one of 120 into moves of 15.
  await page.mouse.move(x, y + distance, { steps: 8 });
}

appTest(
  'a mouse drag down the sheet: a short one puts it back, a long one closes it; neither picks',
  () => served,
  async ({ page }) => {
    await sheetOverEmptyPane(page);
    await waitForSheetInPlace(page);

    await pressAndDrag(page, 40);
    await waitForSheetShift(page, 40);
    await page.mouse.up();
    await waitForSheetInPlace(page);
    await title(page).waitFor();

    await pressAndDrag(page, 120);
    // The sheet follows the pointer even once the pointer has left it.
    await waitForSheetShift(page, 120);
    await page.mouse.up();
    await title(page).waitFor({ state: 'detached' });
    // The thumbnail was under the pointer at the press, so an empty pane proves that the release
    // did not pick it.
    await expectFirstPaneEmpty(page);
  },
);

appTest(
  'a finger drags the sheet down and closes it; a finger across the strip leaves it open',
  () => served,
  async ({ page, context, errors }) => {
    await sheetOverEmptyPane(page);
    await waitForSheetInPlace(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // Measured once for both gestures, which holds because the sheet is back in place before the
    // second begins.
    const box = (await thumbnail(page).boundingBox())!;
    // Offsets count from the thumbnail's centre. An end event carries no touch points, so its dx
    // and dy go unused.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number, dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [{ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy, id: 0 }],
      });

    await touch('touchStart', 0, 0);
    for (let i = 1; i <= 6; i++) await touch('touchMove', 10 * i, 0);
    await touch('touchEnd', 60, 0);
    await waitForSheetInPlace(page);
    await title(page).waitFor();

    await touch('touchStart', 0, 0);
    // Six moves of 20 add up to the 120 awaited below.
    for (let i = 1; i <= 6; i++) await touch('touchMove', 0, 20 * i);
    await waitForSheetShift(page, 120);
    await touch('touchEnd', 0, 120);
    await title(page).waitFor({ state: 'detached' });
    await expectFirstPaneEmpty(page);
    expect(errors).toEqual([]);
  },
);
