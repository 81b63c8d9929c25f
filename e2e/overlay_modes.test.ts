/*
 * Drives the overlay view in a real browser and checks it by what is drawn on screen, with the
 * page's ARIA attributes and inline transforms as further evidence. One server, started before the
 * tests and closed after them, serves each test. A test waits for the compare screen, opens the
 * overlay, picks a mode, and then compares captured pixels with reference pictures or fixed
 * limits. Order matters in the helpers: references are captured in Blend before another mode is
 * chosen, photographs are picked after the store is open, and file chooser and download listeners
 * are set up before the click that triggers them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { waitForOverlayOpacity } from './actions';
import { appTest, FIXTURE_PHOTOS, screenshot, serveApp, waitForCompare } from './harness';
import { elementPixels, meanDifference, pixelsAt, waitForImages, type Pixels } from './pixels';

/**
 * Filled in by beforeAll, which runs after the tests below have been registered. That is why each
 * of them passes the function `() => served` and not the value, which is still undefined at that
 * point.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const PHOTO = path.join(FIXTURE_PHOTOS, 'Landscape_1.jpg');
/**
 * The order is part of the test: the radio labels must match it exactly, and the wheel zoom test
 * goes through the modes in this sequence.
 */
const MODES = ['Blend', 'Swipe', 'Difference', 'Flicker'] as const;

/**
 * Waits for two animation frames. The first callback runs before its frame is painted, so only the
 * second one tells that a frame with the latest changes has been produced.
 */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Puts a photograph file into a pane through a double-click and the file chooser. */
async function pickInto(page: Page, pane: 1 | 2, file: string, width = 1800): Promise<void> {
  // The wait starts before the double-click, because a chooser that opened before anyone listened
  // would be missed. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`pane-${pane}`).dblclick();
  await (await chooser).setFiles(file);
  // The pane may still show its earlier picture, so a loaded image alone proves nothing. The new
  // one is recognised by its pixel width, and callers must therefore pass the width of their file:
  // 1800 by default, 1200 for the portraits, 40 for the checks.
  await page.waitForFunction(
    ({ pane, width }) =>
      [...document.querySelectorAll<HTMLImageElement>(`[data-testid="pane-${pane}"] img`)].some(
        (image) => image.complete && image.naturalWidth === width,
      ),
    { pane, width },
  );
}

async function openOverlay(page: Page): Promise<void> {
  // The switch toggles, so this must be called only while the overlay is closed. The caption
  // waited for next belongs to Blend, the mode in which the overlay opens.
  await page.getByRole('switch', { name: 'Overlay Mode' }).click();
  await page.getByText('Adjust Overlay Transparency').waitFor();
  await waitForImages(page, '[data-testid="overlay-view"]', 2);
}

async function chooseMode(page: Page, mode: (typeof MODES)[number]): Promise<void> {
  await page.getByRole('radio', { name: mode }).click();
  // The click must have taken effect before the frames are awaited; otherwise a capture that
  // follows could still show the previous mode.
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
  // The values run row by row, three per pixel, so cutting the array at a whole number of rows
  // keeps the picture intact. With 48 rows, 32 remain.
  return { width: pixels.width, height: rows, rgb: pixels.rgb.slice(0, rows * pixels.width * 3) };
}

/**
 * Collects the colour values between two shares of the width, the first column included and the
 * last excluded. At a width of 400, 0 to 0.26 gives columns 0 to 103. Values come out row by row,
 * so the same range of two equally large pictures lines up index by index.
 */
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

/**
 * An empty list gives NaN, which fails every greater-than or less-than expectation instead of
 * passing unnoticed.
 */
function meanOf(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Mean absolute difference per colour value: [10, 20] against [13, 16] gives (3 + 4) / 2 = 3.5.
 * Both lists must have the same length and order, since values are paired by index and a missing
 * partner turns the result into NaN.
 */
function meanDistance(a: number[], b: number[]): number {
  return meanOf(a.map((value, index) => Math.abs(value - b[index])));
}

/** The pictures of "Image 1" alone and "Image 2" alone, from the blend at opacity 1 and 0. */
async function references(page: Page): Promise<{ one: Pixels; two: Pixels }> {
  // This slider belongs to Blend, so the references have to be taken before a test switches to
  // another mode. The slider is left at 1.
  const slider = page.getByRole('slider', { name: 'Overlay transparency' });
  await slider.fill('0');
  await waitForOverlayOpacity(page, 0);
  const two = await picturePixels(page);
  await slider.fill('1');
  await waitForOverlayOpacity(page, 1);
  const one = await picturePixels(page);
  // If the two photographs looked alike, a later match with one of them would not tell which one
  // is shown. The gap of 10 is well above the limit of 3 used for a match.
  expect(meanDifference(one, two)).toBeGreaterThan(10);
  return { one, two };
}

/**
 * Reads the inline style strings of the container and of the top layer. Tests compare them as
 * text, so the two layers count as aligned only when their transforms are written identically.
 */
function layerTransforms(page: Page): Promise<[string, string]> {
  return page.evaluate(() => {
    const read = (id: string) =>
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.transform;
    return [read('overlay-stage-content'), read('overlay-layer-1')] as [string, string];
  });
}

async function wheelOnOverlay(page: Page, deltaY: number): Promise<void> {
  const box = (await page.getByTestId('overlay-stage').boundingBox())!;
  // The wheel acts at the pointer, so the mouse is moved first. The point is off centre, at 30 %
  // of both sides, so a zoom about it also has to shift the picture. A negative deltaY zooms in.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.wheel(0, deltaY);
  await nextFrames(page);
}

async function compareShown(page: Page): Promise<void> {
  await waitForCompare(page);
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}

/**
 * The gallery lists the store once the database that the compare screen opens at start is open;
 * a photograph picked before then cannot be stored.
 */
async function storeOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('App Gallery', { exact: true }).waitFor();
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached', timeout: 20000 });
  // Callers go on to use the panes or the overlay switch, so the compare screen has to be back
  // before this returns.
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForCompare(page);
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
    // The keyboard moves through the group as through a browser's own radio buttons.
    await page.getByRole('radio', { name: 'Blend' }).focus();
    // Each key starts from the radio the previous one reached, so the rows cannot be reordered.
    // Right on the last mode, Flicker, wraps to Blend, and left on Blend wraps back to Flicker; up
    // and down step like left and right.
    for (const [key, expected] of [
      ['ArrowRight', 'Swipe'],
      ['End', 'Flicker'],
      ['ArrowRight', 'Blend'],
      ['ArrowLeft', 'Flicker'],
      ['ArrowUp', 'Difference'],
      ['ArrowDown', 'Flicker'],
    ] as const) {
      await page.keyboard.press(key);
      const radio = page.getByRole('radio', { name: expected });
      expect(await radio.getAttribute('aria-checked')).toBe('true');
      // Focus has to move along with the checked state, or the next key press would go to the
      // wrong radio.
      expect(await radio.evaluate((element) => element === document.activeElement)).toBe(true);
    }
    // The overlay is closed while in a mode other than Blend. Only then does finding Blend checked
    // after reopening show that the choice is reset.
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
    // The identity matrix: no zoom and no shift when the overlay opens.
    expect(stage).toMatch(/^matrix3d\(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1\)$/);
    await screenshot(page, 'overlay-blend-portrait');
    for (const [name, size] of [
      ['landscape', { width: 926, height: 428 }],
      ['desktop', { width: 1440, height: 900 }],
    ] as const) {
      await page.setViewportSize(size);
      await chooseMode(page, 'Swipe');
      await screenshot(page, `overlay-swipe-${name}`);
      await chooseMode(page, 'Blend');
    }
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

    // The panes take the double-clicks that pick a file, so the overlay is closed first and opened
    // again once both photographs are in.
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await storeOpen(page);
    await pickInto(page, 1, PHOTO);
    await pickInto(page, 2, PHOTO);
    await openOverlay(page);
    await chooseMode(page, 'Difference');
    // A high gain enlarges small differences, so a slight misalignment of the layers would show up
    // as bright pixels.
    await page.getByRole('slider', { name: 'Difference gain' }).fill('8');
    await page.getByText('Gain 8×').waitFor();
    await nextFrames(page);
    const same = await picturePixels(page);
    // The maximum is checked and not the mean, so a single stray colour value above 4 fails the
    // test.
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
    // Taken while Blend is still active; the captures below are measured against these two
    // pictures.
    const { one, two } = await references(page);
    await chooseMode(page, 'Swipe');
    const divider = page.getByRole('slider', { name: 'Swipe divider' });
    expect(await divider.getAttribute('aria-valuetext')).toBe('50 %');
    await divider.focus();
    // Each press moves the divider by one percent: 50 - 20 = 30.
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowLeft');
    expect(await divider.getAttribute('aria-valuenow')).toBe('30');
    expect(await divider.getAttribute('aria-valuetext')).toBe('30 %');
    await nextFrames(page);
    const swiped = await picturePixels(page);
    await screenshot(page, 'overlay-swipe-30');
    // The strip from 26 % to 34 % is left out, because the divider itself is drawn over the
    // pictures around 30 %.
    const left = columns(swiped, 0, 0.26);
    const right = columns(swiped, 0.34, 1);
    expect(meanDistance(left, columns(one, 0, 0.26))).toBeLessThan(3);
    expect(meanDistance(right, columns(two, 0.34, 1))).toBeLessThan(3);
    // The counter-check: the left part must also be clearly unlike "Image 2", so that a match with
    // "Image 1" means something.
    expect(meanDistance(left, columns(two, 0, 0.26))).toBeGreaterThan(10);

    // A mouse drag moves it too.
    const box = (await layers(page).boundingBox())!;
    // The grip is measured after the key presses, so the drag starts at 30 %. Five steps of 8 % of
    // the view's width add 40 %, which gives 70, with one percent allowed for rounding.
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
  'a finger drags the swipe divider, and nothing is written to the console',
  () => served,
  async ({ page, context, errors }) => {
    await compareShown(page);
    await openOverlay(page);
    await chooseMode(page, 'Swipe');
    // Playwright's mouse sends mouse input only, so the finger is simulated through the browser's
    // DevTools protocol, which sends real touch sequences.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const divider = page.getByRole('slider', { name: 'Swipe divider' });
    const box = (await layers(page).boundingBox())!;
    const grip = (await divider.boundingBox())!;
    // A touch point offset from the grip's middle by a share of the view's width. The id stays 0,
    // so that the browser sees one finger moving. Five moves of -0.04 end at -0.2, taking the
    // divider from 50 to 30.
    const at = (share: number) => [
      { x: grip.x + grip.width / 2 + box.width * share, y: grip.y + grip.height / 2, id: 0 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-0.04 * i) });
    }
    // An empty list means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(Math.abs(Number(await divider.getAttribute('aria-valuenow')) - 30)).toBeLessThanOrEqual(
      1,
    );
    expect(errors).toEqual([]);
  },
);

appTest(
  'a pinch whose first finger lands on the swipe divider stops the divider where it was',
  () => served,
  async ({ page, context }) => {
    await compareShown(page);
    await openOverlay(page);
    await chooseMode(page, 'Swipe');
    const divider = page.getByRole('slider', { name: 'Swipe divider' });
    const percent = async () => Number(await divider.getAttribute('aria-valuenow'));
    const box = (await layers(page).boundingBox())!;
    const grip = (await divider.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // A third of the way down the view, at the divider's horizontal position. Both fingers stay at
    // this height, so the pinch is purely horizontal.
    const first = { x: grip.x + grip.width / 2, y: box.y + box.height / 3, id: 0 };
    const second = { x: box.x + box.width * 0.8, y: box.y + box.height / 3, id: 1 };
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number; id: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

    // One finger drags the divider 10 % of the width to the right.
    await touch('touchStart', [first]);
    // Four moves of 2.5 % of the width take the divider from 50 to 60.
    for (let i = 1; i <= 4; i++) {
      await touch('touchMove', [{ ...first, x: first.x + (box.width * 0.1 * i) / 4 }]);
    }
    await nextFrames(page);
    expect(Math.abs((await percent()) - 60)).toBeLessThanOrEqual(1);
    // The value actually reached may be 59, 60 or 61. It is kept so that the final check can ask
    // for exact equality, with no rounding allowance.
    const before = await percent();

    // A second finger comes down on the view; the first one moves away from it, as in a pinch
    // about the second finger.
    const held = { ...first, x: first.x + box.width * 0.1 };
    // The list names each finger that is down, so the first one is repeated at the place where its
    // drag ended. Leaving it out would describe a different gesture.
    await touch('touchStart', [held, second]);
    // The first finger travels 60 pixels to the left in all. A divider still following it would
    // move visibly away from the stored value.
    for (let i = 1; i <= 6; i++) {
      await touch('touchMove', [{ ...held, x: held.x - 10 * i }, second]);
    }
    await touch('touchEnd', []);
    await nextFrames(page);
    expect(await percent()).toBe(before);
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
    // Sampled until it has turned three times: a busy machine samples more slowly, never less
    // surely, and every sample must be one photograph or the other.
    const seen: ('one' | 'two')[] = [];
    let changes = 0;
    while (changes < 3) {
      const shown = await picturePixels(page);
      const [toOne, toTwo] = [meanDifference(shown, one), meanDifference(shown, two)];
      // Each sample must be close to one of the references. A half-blended frame would be far from
      // both and fail here.
      expect(Math.min(toOne, toTwo)).toBeLessThan(3);
      const now = toOne < toTwo ? 'one' : 'two';
      // Counts turns, not samples: one, one, two, two, one, two has its changes at the third,
      // fifth and sixth sample and ends the loop. The first sample has nothing to be compared
      // with.
      if (seen.length > 0 && seen[seen.length - 1] !== now) changes += 1;
      seen.push(now);
      await page.waitForTimeout(120);
    }
    expect(seen).toContain('one');
    expect(seen).toContain('two');

    const box = (await page.getByTestId('overlay-stage').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // Captured after the press, so it is the photograph on which the view paused. The four waits
    // below add up to at least 1200 ms, longer than two turns of 500 ms, so a view that kept
    // flickering would be caught.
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
    // Carries the zoom from one mode to the next. In each round the transform must first equal the
    // one the previous mode left, then change with the wheel, so the zoom builds up over the four
    // modes.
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

/**
 * The first number of the matrix is the horizontal scale: "matrix3d(2.5, 0, ..." gives 2.5. An
 * element without a matrix3d transform throws, so a missing style is not mistaken for a scale.
 */
function scaleOfTransform(transform: string): number {
  const match = /^matrix3d\(([^,]+),/.exec(transform);
  if (!match) throw new Error(`Not a matrix3d transform: ${transform}`);
  return Number(match[1]);
}

/** Shown size of the photograph in an element's first <img>. */
function naturalSize(page: Page, testID: string): Promise<{ width: number; height: number }> {
  return page
    .locator(`[data-testid="${testID}"] img`)
    .first()
    .evaluate((image: HTMLImageElement) => ({
      width: image.naturalWidth,
      height: image.naturalHeight,
    }));
}

appTest(
  '"1" on the focused overlay view or pane shows one photograph pixel per screen pixel',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    const paneBox = (await page.getByTestId('pane-1').boundingBox())!;
    const panePhoto = await naturalSize(page, 'pane-1');
    await page.getByTestId('pane-1').focus();
    await page.keyboard.press('1');
    // A pane fits the whole photograph and never enlarges it. For a 400 x 400 pane and an 1800 x
    // 1200 photograph the fit is min(1, 0.222, 0.333) = 0.222, so 1:1 needs a zoom of 1 / 0.222 =
    // 4.5. The expectation clamps that zoom to the range 1 to 7.
    const paneFit = Math.min(1, paneBox.width / panePhoto.width, paneBox.height / panePhoto.height);
    const paneScale = scaleOfTransform(
      await page
        .locator('[data-testid="pane-1-content"]')
        .evaluate((element) => (element as HTMLElement).style.transform),
    );
    expect(paneScale).toBeCloseTo(Math.min(7, Math.max(1, 1 / paneFit)), 3);

    await openOverlay(page);
    const box = (await page.getByTestId('overlay-stage').boundingBox())!;
    const photo = await naturalSize(page, 'overlay-layer-1');
    // The overlay fills its box, hence the larger ratio where the pane uses the smaller one. A 400
    // x 800 box and an 1800 x 1200 photograph give max(0.222, 0.667) = 0.667 and a zoom of 1.5.
    const cover = Math.max(box.width / photo.width, box.height / photo.height);
    const expected = Math.min(7, Math.max(1, 1 / cover));
    // At exactly 1 the view would already be at 1:1 on opening, and a key that did nothing would
    // pass.
    expect(expected).toBeGreaterThan(1);
    await page.getByTestId('overlay-stage').focus();
    await page.keyboard.press('1');
    const [stage, top] = await layerTransforms(page);
    expect(scaleOfTransform(stage)).toBeCloseTo(expected, 3);
    expect(top).toBe(stage);
    const rendering = () =>
      page
        .getByTestId('overlay-layer-1')
        .evaluate((element) => (element as HTMLElement).style.imageRendering);
    // At exactly 1:1 the default sampling stays; one step further in, "+" has to switch to
    // pixelated.
    expect(await rendering()).toBe('');
    await page.keyboard.press('+');
    expect(await rendering()).toBe('pixelated');
    await page.keyboard.press('0');
    // The button must arrive at the same scale as the "1" key, starting from the view that "+" and
    // "0" leave behind.
    await page.getByRole('button', { name: '1:1' }).click();
    expect(scaleOfTransform((await layerTransforms(page))[0])).toBeCloseTo(expected, 3);
  },
);

/** The share of pixels neither black nor white in the middle of "Image 1"'s pane. */
async function greyShare(page: Page): Promise<number> {
  const box = (await page.getByTestId('pane-1').boundingBox())!;
  const png = await page.screenshot({
    clip: { x: box.x + box.width / 2 - 40, y: box.y + box.height / 2 - 40, width: 80, height: 80 },
  });
  // Arguments to the page are serialised, so the PNG travels as base64 text and is decoded there
  // onto a canvas to get at its pixels.
  return page.evaluate(async (png) => {
    const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let between = 0;
    // Canvas data holds four values per pixel, and only red is read, which is enough for a black
    // and white picture. Values from 41 to 214 count as grey. Dividing by the pixel count makes
    // the result a share: 320 of 6400 pixels is 0.05.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 40 && data[i] < 215) between += 1;
    return between / (data.length / 4);
  }, png.toString('base64'));
}

appTest(
  'above 1:1 a photograph is drawn with nearest-neighbour sampling, its pixels sharp',
  () => served,
  async ({ page }) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavlo-pixels-'));
    const checker = path.join(dir, 'checker.png');
    // One-pixel black and white checks: any smoothing turns them grey.
    execFileSync('/usr/bin/convert', ['-size', '40x30', 'pattern:gray50', `PNG24:${checker}`]);
    await compareShown(page);
    await storeOpen(page);
    await pickInto(page, 1, checker, 40);
    await page.getByTestId('pane-1').focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('+');
    await nextFrames(page);
    const content = page.locator('[data-testid="pane-1-content"]');
    expect(await content.evaluate((element) => (element as HTMLElement).style.imageRendering)).toBe(
      'pixelated',
    );
    const sharp = await greyShare(page);
    await screenshot(page, 'pane-pixelated');
    expect(sharp).toBeLessThan(0.05);
    // The same zoom smoothed, as a check that the measure sees smoothing.
    await content.evaluate((element) => ((element as HTMLElement).style.imageRendering = ''));
    await nextFrames(page);
    expect(await greyShare(page)).toBeGreaterThan(0.3);
    rmSync(dir, { recursive: true, force: true });
  },
);

/** A picture's pixels, from its encoded bytes or an image's source, downsampled to a grid. */
async function gridOf(
  page: Page,
  source: { base64: string } | { naturalWidth: number },
  grid = 48,
) {
  // Encoded bytes become a data URL. Otherwise the picture is looked up among the page's images by
  // its width, so that image must already be loaded; the lookup throws if none matches.
  const url =
    'base64' in source
      ? `data:image/jpeg;base64,${source.base64}`
      : await page.evaluate(
          (width) =>
            [...document.querySelectorAll('img')].find((image) => image.naturalWidth === width)!
              .src,
          source.naturalWidth,
        );
  return pixelsAt(page, url, grid);
}

/** The columns of a picture away from the swipe divider at 30 %, which the view draws over it. */
function besideDivider(pixels: Pixels): number[] {
  // On a grid 48 wide this keeps columns 0 to 11 and 17 to 47, leaving out those around the
  // divider at 14.4. Two pictures compared this way must share the same grid size, as the values
  // are paired by position.
  return [...columns(pixels, 0, 0.25), ...columns(pixels, 0.36, 1)];
}

appTest(
  'Save adds one tile whose picture matches the zoomed swipe view; Share downloads it',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await storeOpen(page);
    await openOverlay(page);
    await chooseMode(page, 'Swipe');
    await page.getByRole('slider', { name: 'Swipe divider' }).focus();
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowLeft');
    await wheelOnOverlay(page, -200);
    await wheelOnOverlay(page, -200);
    // The full height is captured here, unlike in picturePixels, because the shared file is
    // compared with the whole view.
    const view = await elementPixels(page, layers(page));
    await screenshot(page, 'overlay-save-view');

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved to App Gallery').waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await (await download).path();
    const shared = await gridOf(page, { base64: readFileSync(file).toString('base64') });
    // The view box's shape, at the photographs' resolution for the zoomed region.
    const box = (await layers(page).boundingBox())!;
    expect(shared.natural[0] / shared.natural[1]).toBeCloseTo(box.width / box.height, 2);
    // A file no wider than the box would be a mere copy of the screen, without the photographs'
    // own detail.
    expect(shared.natural[0]).toBeGreaterThan(box.width);
    expect(meanDistance(besideDivider(shared), besideDivider(view))).toBeLessThan(6);

    await page.getByRole('button', { name: 'Open app gallery' }).click();
    const tiles = page.locator('[role="button"][aria-label^="compare_swipe_"]');
    await tiles.first().waitFor({ timeout: 20000 });
    // Save and Share have both been pressed by now, so a count of one also shows that sharing
    // stores nothing. The next line widens the check to tiles of any name ending in .jpg.
    expect(await tiles.count()).toBe(1);
    expect(await page.locator('[role="button"][aria-label$=".jpg"]').count()).toBe(1);
    await tiles.first().click();
    await page.getByText('Image Preview').waitFor();
    const naturalWidth = shared.natural[0];
    // The preview loads on its own time. Waiting for an image of the shared file's width ensures
    // that gridOf can find it.
    await page.waitForFunction(
      (width) =>
        [...document.querySelectorAll('img')].some((image) => image.naturalWidth === width),
      naturalWidth,
      { timeout: 20000 },
    );
    const stored = await gridOf(page, { naturalWidth });
    expect(stored.natural).toEqual(shared.natural);
    expect(meanDistance(besideDivider(stored), besideDivider(view))).toBeLessThan(6);
  },
);

appTest(
  'a saved Difference of one photograph stored in two EXIF orientations is black, as the view is',
  () => served,
  async ({ page }) => {
    await compareShown(page);
    await storeOpen(page);
    // Both files hold the same photograph with a different stored orientation. If the view or the
    // saved file ignored that orientation for either one, the pictures would lie differently and
    // the difference would not be black.
    await pickInto(page, 1, path.join(FIXTURE_PHOTOS, 'Portrait_1.jpg'), 1200);
    await pickInto(page, 2, path.join(FIXTURE_PHOTOS, 'Portrait_6.jpg'), 1200);
    await openOverlay(page);
    await chooseMode(page, 'Difference');
    await wheelOnOverlay(page, -200);
    const view = await picturePixels(page);
    expect(meanOf(view.rgb)).toBeLessThan(4);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const saved = await gridOf(page, {
      base64: readFileSync(await (await download).path()).toString('base64'),
    });
    expect(meanOf(saved.rgb)).toBeLessThan(4);
    // The same two photographs blended show the photograph, so black is not all a save can be.
    await chooseMode(page, 'Blend');
    const blended = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const photo = await gridOf(page, {
      base64: readFileSync(await (await blended).path()).toString('base64'),
    });
    expect(meanOf(photo.rgb)).toBeGreaterThan(40);
  },
);
