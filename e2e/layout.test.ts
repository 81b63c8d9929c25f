/*
 * Checks where the compare screen puts its panes, buttons and switches at phone and desktop window
 * sizes, and that resizing changes neither the photographs nor their zoom. The two layout tests
 * wait with samplesShown, measure with expectPanesInside, zoom and record a paneState; after a
 * resize they measure again and compare a new paneState with the first. Measurements read the
 * layout at one moment, so resize returns only once the panes have stopped moving.
 */
import type { Page } from 'playwright-core';

import { appTest, screenshot, serveApp } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const BUTTONS = ['Remove Image 1', 'Camera for Image 1', 'Remove Image 2', 'Camera for Image 2'];

// Phone landscape shows the switches without their labels.
async function samplesShown(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Zoom Together' }).waitFor({ timeout: 15000 });
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}

async function boxOf(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  const box = await locator.boundingBox();
  // An element that is not visible has no box; failing here names it and the window size, where a
  // null would fail later without either.
  if (box === null)
    throw new Error(`${String(locator)} is not laid out in ${JSON.stringify(page.viewportSize())}`);
  return box;
}

function expectInside(box: Box, width: number, height: number, what: string): void {
  // The distances from the window's four edges, negative when the box sticks out. Half a pixel is
  // allowed for fractional layouts: in a 428 wide window, x 214.3 and width 214 leave -0.3 and
  // pass, x 215 leaves -1 and fails.
  const edges = [box.x, box.y, width - box.x - box.width, height - box.y - box.height];
  expect({ what, inside: edges.every((edge) => edge >= -0.5) }).toEqual({ what, inside: true });
}

/**
 * Strict comparisons let panes share an edge: one ending at 200 and one starting at 200 do not
 * overlap.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Both panes and their buttons lie inside the window; the panes do not overlap. */
async function expectPanesInside(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const panes = [
    await boxOf(page, page.getByTestId('pane-1')),
    await boxOf(page, page.getByTestId('pane-2')),
  ];
  panes.forEach((pane, index) => expectInside(pane, width, height, `pane ${index + 1}`));
  expect(overlap(panes[0]!, panes[1]!)).toBe(false);
  for (const name of BUTTONS) {
    expectInside(await boxOf(page, page.getByRole('button', { name })), width, height, name);
  }
  for (const name of ['Zoom Together', 'Overlay Mode']) {
    expectInside(await boxOf(page, page.getByRole('switch', { name })), width, height, name);
  }
}

function transformOf(page: Page, pane: 1 | 2): Promise<string> {
  return page
    .locator(`[data-testid="pane-${pane}-content"]`)
    .evaluate((element) => (element as HTMLElement).style.transform);
}

async function zoomIn(page: Page, pane: 1 | 2, deltaY: number): Promise<void> {
  const box = await boxOf(page, page.getByTestId(`pane-${pane}`));
  // The wheel goes to whatever lies under the pointer, so the mouse moves onto the pane first.
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.4);
  await page.mouse.wheel(0, deltaY);
  // Two frames, so that a change made by the wheel's handler can be drawn before the caller reads
  // it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The pane's photograph drawn into a few pixels: the same picture gives the same values. */
function fingerprint(page: Page, pane: 1 | 2): Promise<number[]> {
  return page.locator(`[data-testid="pane-${pane}"] img`).evaluate((element) => {
    const image = element as HTMLImageElement;
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 8, 8);
    // The natural size comes first, then 8 × 8 × 4 = 256 channel values, so two pictures that
    // shrink alike still differ when their sizes do.
    return [image.naturalWidth, image.naturalHeight, ...context.getImageData(0, 0, 8, 8).data];
  });
}

interface PaneState {
  pictures: number[][];
  transforms: string[];
}

async function paneState(page: Page): Promise<PaneState> {
  await samplesShown(page);
  return {
    pictures: [await fingerprint(page, 1), await fingerprint(page, 2)],
    transforms: [await transformOf(page, 1), await transformOf(page, 2)],
  };
}

/** Resizes the window and waits until both panes stand still inside it for a few frames. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.evaluate(
    ({ width, height }) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          // The prefix also matches pane-1-content and pane-2-content; the pattern keeps the panes
          // alone.
          const panes = [...document.querySelectorAll('[data-testid^="pane-"]')]
            .filter((element) => /^pane-[12]$/.test(element.getAttribute('data-testid') ?? ''))
            .map((element) => element.getBoundingClientRect());
          const now = JSON.stringify(panes);
          const inside = panes.length === 2 && panes.every((box) => box.right <= width);
          // Counts frames in a row with the same boxes, and starts again at 0 after a change or
          // while the window has not reached the new size. The first look compares with an empty
          // string and never counts, so at least six looks pass before it resolves.
          still =
            inside && now === last && innerWidth === width && innerHeight === height
              ? still + 1
              : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { width, height },
  );
}

appTest(
  'started in phone landscape, the panes fit beside the switches; turned upright they keep photographs and transforms',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await expectPanesInside(page);
    expect(await page.getByRole('button', { name: 'Open app gallery' }).count()).toBe(0);
    await screenshot(page, 'layout-landscape');

    await zoomIn(page, 1, -360);
    await zoomIn(page, 2, -120);
    const before = await paneState(page);
    // Unequal wheel steps should give unequal transforms, so a swap between the panes would show
    // in the comparison after the turn.
    expect(before.transforms[0]).not.toBe(before.transforms[1]);

    await resize(page, 428, 926);
    await page.getByRole('button', { name: 'Open app gallery' }).waitFor();
    await expectPanesInside(page);
    expect(await paneState(page)).toEqual(before);
    await screenshot(page, 'layout-landscape-turned');
  },
  { width: 926, height: 428 },
);

appTest(
  'a desktop window keeps the app bar and labels, the panes side by side; resizing keeps both photographs',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await expectPanesInside(page);
    await page.getByText('Tavlo Mirex').waitFor();
    await page.getByText('Zoom Together', { exact: true }).waitFor();
    await page.getByText('Overlay Mode', { exact: true }).waitFor();
    const [one, two] = [
      await boxOf(page, page.getByTestId('pane-1')),
      await boxOf(page, page.getByTestId('pane-2')),
    ];
    // Zero digits allow a difference below 0.5. The limits that follow are 648 of 1440 for the
    // width and 675 of 900 for the height.
    expect(one.y).toBeCloseTo(two.y, 0);
    expect(one.width).toBeCloseTo(two.width, 0);
    expect(one.width).toBeGreaterThan(1440 * 0.45);
    expect(one.height).toBeGreaterThan(900 * 0.75);
    await screenshot(page, 'layout-desktop');

    await zoomIn(page, 1, -240);
    const before = await paneState(page);
    // Goes through upright, sideways and smaller desktop windows, then back to the first size;
    // comparing at each step ties a loss to one resize.
    for (const [width, height] of [
      [428, 926],
      [926, 428],
      [1280, 800],
      [1440, 900],
    ] as const) {
      await resize(page, width, height);
      await expectPanesInside(page);
      expect(await paneState(page)).toEqual(before);
    }
  },
  { width: 1440, height: 900 },
);

appTest(
  'in a desktop window the gallery button opens the gallery',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await page.getByRole('button', { name: 'Open app gallery' }).click();
    await page.getByText('App Gallery').waitFor();
    await page.getByText('No Image Found').waitFor();
    await screenshot(page, 'layout-desktop-gallery');
    await page.getByRole('button', { name: 'Back' }).click();
    await samplesShown(page);
    await expectPanesInside(page);
  },
  { width: 1440, height: 900 },
);
