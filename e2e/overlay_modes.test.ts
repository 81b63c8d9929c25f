import path from 'node:path';

import type { Page } from 'playwright-core';

import { appTest, FIXTURE_PHOTOS, screenshot, serveApp, waitForCompare } from './harness';
import { elementPixels, meanDifference, waitForImages, type Pixels } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const PHOTO = path.join(FIXTURE_PHOTOS, 'Landscape_1.jpg');
const MODES = ['Blend', 'Swipe', 'Difference', 'Flicker'] as const;

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Puts a photograph file into a pane through a double-click and the file chooser. */
async function pickInto(page: Page, pane: 1 | 2, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`pane-${pane}`).dblclick();
  await (await chooser).setFiles(file);
  await page.waitForFunction(
    (pane) =>
      [...document.querySelectorAll<HTMLImageElement>(`[data-testid="pane-${pane}"] img`)].some(
        (image) => image.complete && image.naturalWidth === 1800,
      ),
    pane,
  );
}

async function openOverlay(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Overlay Mode' }).click();
  await page.getByText('Adjust Overlay Transparency').waitFor();
  await waitForImages(page, '[data-testid="overlay-view"]', 2);
}

async function chooseMode(page: Page, mode: (typeof MODES)[number]): Promise<void> {
  await page.getByRole('radio', { name: mode }).click();
  expect(await page.getByRole('radio', { name: mode }).getAttribute('aria-checked')).toBe('true');
  await nextFrames(page);
}

/** The photographs' area of the view, above the sliders at its bottom. */
function layers(page: Page) {
  return page.getByTestId('overlay-layers');
}

async function picturePixels(page: Page): Promise<Pixels> {
  const pixels = await elementPixels(page, layers(page));
  // The bottom third holds the mode's slider and caption.
  const rows = Math.floor((pixels.height * 2) / 3);
  return { width: pixels.width, height: rows, rgb: pixels.rgb.slice(0, rows * pixels.width * 3) };
}

function columns(pixels: Pixels, from: number, to: number): number[] {
  const picked: number[] = [];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = Math.round(from * pixels.width); x < Math.round(to * pixels.width); x++) {
      const at = (y * pixels.width + x) * 3;
      picked.push(pixels.rgb[at], pixels.rgb[at + 1], pixels.rgb[at + 2]);
    }
  }
  return picked;
}

function meanOf(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function meanDistance(a: number[], b: number[]): number {
  return meanOf(a.map((value, index) => Math.abs(value - b[index])));
}

/** The pictures of "Image 1" alone and "Image 2" alone, from the blend at opacity 1 and 0. */
async function references(page: Page): Promise<{ one: Pixels; two: Pixels }> {
  const slider = page.getByRole('slider', { name: 'Overlay transparency' });
  await slider.fill('0');
  await page.waitForTimeout(400);
  const two = await picturePixels(page);
  await slider.fill('1');
  await page.waitForTimeout(400);
  const one = await picturePixels(page);
  expect(meanDifference(one, two)).toBeGreaterThan(10);
  return { one, two };
}

function layerTransforms(page: Page): Promise<[string, string]> {
  return page.evaluate(() => {
    const read = (id: string) =>
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.transform;
    return [read('overlay-stage-content'), read('overlay-layer-1')] as [string, string];
  });
}

async function wheelOnOverlay(page: Page, deltaY: number): Promise<void> {
  const box = (await page.getByTestId('overlay-stage').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.wheel(0, deltaY);
  await nextFrames(page);
}

async function compareShown(page: Page): Promise<void> {
  await waitForCompare(page);
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}

appTest(
  'the mode selector is a radio group that opens on Blend every time, as the plain blend',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await openOverlay(page);
    const group = page.getByRole('radiogroup', { name: 'Compare mode' });
    expect(await group.getByRole('radio').allInnerTexts()).toEqual([...MODES]);
    expect(await page.getByRole('radio', { name: 'Blend' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.getByRole('slider', { name: 'Overlay transparency' }).waitFor();
    await chooseMode(page, 'Difference');
    expect(await page.getByText('Adjust Overlay Transparency').count()).toBe(0);
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await page.getByText('Adjust Overlay Transparency').waitFor();
    expect(await page.getByRole('radio', { name: 'Blend' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    const [stage, top] = await layerTransforms(page);
    expect(stage).toBe(top);
    expect(stage).toMatch(/^matrix3d\(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1\)$/);
    await screenshot(page, 'overlay-blend-portrait');
  },
);

appTest(
  'Difference of a photograph with itself is black everywhere, of two photographs it is not',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await openOverlay(page);
    await chooseMode(page, 'Difference');
    const different = await picturePixels(page);
    expect(meanOf(different.rgb)).toBeGreaterThan(15);
    await screenshot(page, 'overlay-difference-samples');

    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await pickInto(page, 1, PHOTO);
    await pickInto(page, 2, PHOTO);
    await openOverlay(page);
    await chooseMode(page, 'Difference');
    await page.getByRole('slider', { name: 'Difference gain' }).fill('8');
    await page.getByText('Gain 8×').waitFor();
    await nextFrames(page);
    const same = await picturePixels(page);
    expect(Math.max(...same.rgb)).toBeLessThanOrEqual(4);
    // Zoomed in, the two layers still line up pixel for pixel.
    for (let i = 0; i < 4; i++) await wheelOnOverlay(page, -150);
    const zoomed = await picturePixels(page);
    expect(Math.max(...zoomed.rgb)).toBeLessThanOrEqual(4);
    await screenshot(page, 'overlay-difference-same');
  },
);

appTest(
  'Swipe at 30 % shows "Image 1" left of the divider and "Image 2" right of it',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await openOverlay(page);
    const { one, two } = await references(page);
    await chooseMode(page, 'Swipe');
    const divider = page.getByRole('slider', { name: 'Swipe divider' });
    expect(await divider.getAttribute('aria-valuetext')).toBe('50 %');
    await divider.focus();
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowLeft');
    expect(await divider.getAttribute('aria-valuenow')).toBe('30');
    expect(await divider.getAttribute('aria-valuetext')).toBe('30 %');
    await nextFrames(page);
    const swiped = await picturePixels(page);
    await screenshot(page, 'overlay-swipe-30');
    const left = columns(swiped, 0, 0.26);
    const right = columns(swiped, 0.34, 1);
    expect(meanDistance(left, columns(one, 0, 0.26))).toBeLessThan(3);
    expect(meanDistance(right, columns(two, 0.34, 1))).toBeLessThan(3);
    expect(meanDistance(left, columns(two, 0, 0.26))).toBeGreaterThan(10);

    // A mouse drag moves it too.
    const box = (await page.getByTestId('overlay-layers').boundingBox())!;
    const grip = (await divider.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(
        grip.x + grip.width / 2 + (box.width * 0.4 * i) / 5,
        grip.y + grip.height / 2,
      );
    }
    await page.mouse.up();
    expect(Math.abs(Number(await divider.getAttribute('aria-valuenow')) - 70)).toBeLessThanOrEqual(
      1,
    );
  },
);

appTest(
  'Flicker shows each photograph in turn, and a press held pauses on the one shown',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await openOverlay(page);
    const { one, two } = await references(page);
    await chooseMode(page, 'Flicker');
    await page.getByText('Every 500 ms').waitFor();
    const seen: ('one' | 'two')[] = [];
    const started = Date.now();
    while (Date.now() - started < 2500) {
      const shown = await picturePixels(page);
      const [toOne, toTwo] = [meanDifference(shown, one), meanDifference(shown, two)];
      expect(Math.min(toOne, toTwo)).toBeLessThan(3);
      seen.push(toOne < toTwo ? 'one' : 'two');
      await page.waitForTimeout(120);
    }
    expect(seen).toContain('one');
    expect(seen).toContain('two');
    const changes = seen.filter((shown, index) => index > 0 && shown !== seen[index - 1]).length;
    expect(changes).toBeGreaterThanOrEqual(3);

    const box = (await page.getByTestId('overlay-stage').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    const held = await picturePixels(page);
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(300);
      expect(meanDifference(await picturePixels(page), held)).toBeLessThan(1);
    }
    await page.mouse.up();
  },
);

appTest(
  'a wheel zoom in every mode moves both layers alike, and a mode change keeps the zoom',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await openOverlay(page);
    let previous = (await layerTransforms(page))[0];
    for (const mode of MODES) {
      await chooseMode(page, mode);
      const [kept] = await layerTransforms(page);
      expect(kept).toBe(previous);
      await wheelOnOverlay(page, -150);
      const [stage, top] = await layerTransforms(page);
      expect(stage).not.toBe(previous);
      expect(top).toBe(stage);
      previous = stage;
    }
    // The panes are not moved by the overlay's zoom.
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    const pane = await page
      .locator('[data-testid="pane-1-content"]')
      .evaluate((element) => (element as HTMLElement).style.transform);
    expect(pane).toMatch(/^matrix3d\(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1\)$/);
  },
);
