/*
 * Sends wheel, mouse, touch and keyboard input to pan-and-zoom views in a real page and compares
 * where their layers end up with placements worked out by hand. Most tests follow one path: wait
 * for the sample pictures, turn a point of the view into page coordinates, send the input there,
 * then read the layer's transform back. The expected offsets share one rule: zooming a fitted view
 * to scale s about a point p leaves an offset of p × (1 − s), so that p stays under the pointer.
 */
import type { Page } from 'playwright-core';

import { DOUBLE_TAP_WINDOW_MS } from '../src/widgets/pan_zoom_input';
import { appTest, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

/**
 * Filled in by beforeAll, after the tests have been declared, so each test is given the function
 * `() => served` and not the value, which would still be undefined.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** Scale and translation of a pan-and-zoom view's layer, read from its CSS matrix3d(). */
async function placement(page: Page, testID: string): Promise<Placement> {
  // The inline style keeps the sixteen numbers as the view wrote them; a computed style could come
  // back as a shorter 2D matrix().
  const css = await page
    .locator(`[data-testid="${testID}-content"]`)
    .evaluate((element) => (element as HTMLElement).style.transform);
  const values = /^matrix3d\((.*)\)$/.exec(css)?.[1].split(',').map(Number);
  // Without this check a layer with no transform would give undefined numbers and a confusing
  // comparison later on.
  if (values?.length !== 16) throw new Error(`Not a matrix3d(): "${css}"`);
  // matrix3d() lists its values column by column: index 0 is the horizontal scale, 12 and 13 are
  // the x and y translation.
  return { scale: values[0], x: values[12], y: values[13] };
}

/**
 * The scale must agree within 0.0005 and the offsets within 0.05 px, which absorbs rounding in the
 * style's text.
 */
function expectPlacement(actual: Placement, expected: Placement): void {
  expect(actual.scale).toBeCloseTo(expected.scale, 3);
  expect(actual.x).toBeCloseTo(expected.x, 1);
  expect(actual.y).toBeCloseTo(expected.y, 1);
}

const FITTED: Placement = { scale: 1, x: 0, y: 0 };

/** A point of the view box in page coordinates. */
async function pagePoint(page: Page, testID: string, x: number, y: number) {
  // boundingBox() gives null for an element that is not visible, so the view has to be on screen
  // before a point is asked for.
  const box = (await page.getByTestId(testID).boundingBox())!;
  return { x: box.x + x, y: box.y + y };
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

async function samplesShown(page: Page): Promise<void> {
  await waitForCompare(page);
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}

/**
 * The wheel event goes to wherever the mouse is, hence the move first. The wheel call does not
 * wait for the page to act on it, hence the frame afterwards. A negative deltaY zooms in.
 */
async function wheelAt(page: Page, x: number, y: number, deltaY: number): Promise<void> {
  const point = await pagePoint(page, 'pane-1', x, y);
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(0, deltaY);
  await nextFrame(page);
}

describe('wheel', () => {
  appTest(
    'one wheel step zooms once, about the pointer',
    () => served,
    async ({ page }) => {
      await samplesShown(page);
      await wheelAt(page, 100, 80, -120);
      // exp(0.24) is about 1.271, which puts the offset near (−27.1, −21.7). Were the step counted
      // twice, the scale would be about 1.616.
      const scale = Math.exp(120 * 0.002);
      expectPlacement(await placement(page, 'pane-1'), {
        scale,
        x: 100 * (1 - scale),
        y: 80 * (1 - scale),
      });
    },
  );

  appTest(
    'a trackpad pinch (ctrl+wheel) zooms the pane, not the page',
    () => served,
    async ({ page }) => {
      await samplesShown(page);
      await page.evaluate(() => {
        // On the window, the listener runs after those of the elements inside it as the event
        // bubbles up, so it sees whether one of them has already prevented the default.
        window.addEventListener('wheel', (event) => {
          document.body.dataset.wheelPrevented = String(event.defaultPrevented);
        });
      });
      // Browsers report a trackpad pinch as wheel events with the Control flag set, which holding
      // the key down reproduces.
      await page.keyboard.down('Control');
      await wheelAt(page, 100, 80, -50);
      await page.keyboard.up('Control');
      // 50 × 0.002 = 0.1, the same rate per unit of deltaY as for a plain wheel step.
      expect((await placement(page, 'pane-1')).scale).toBeCloseTo(Math.exp(0.1), 3);
      expect(await page.evaluate(() => document.body.dataset.wheelPrevented)).toBe('true');
      expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    },
  );
});

describe('mouse', () => {
  appTest(
    'a drag does not move the fitted photograph and pans a zoomed one by the pointer travel',
    () => served,
    async ({ page }) => {
      await samplesShown(page);
      const start = await pagePoint(page, 'pane-1', 200, 150);
      const drag = async (dx: number, dy: number) => {
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
        // The first move crosses the slop that tells a drag from a click.
        await page.mouse.move(start.x + 15, start.y);
        // Read only after the slop is crossed, so that travel spent on recognising the drag does
        // not count towards the distance measured.
        const before = await placement(page, 'pane-1');
        await page.mouse.move(start.x + 15 + dx, start.y + dy, { steps: 6 });
        const after = await placement(page, 'pane-1');
        await page.mouse.up();
        return { x: after.x - before.x, y: after.y - before.y };
      };
      // At scale 1 the layer is exactly as large as its view and has no room to move.
      expect(await drag(-60, -30)).toEqual({ x: 0, y: 0 });
      expectPlacement(await placement(page, 'pane-1'), FITTED);
      // Zooms to exp(0.6), about 1.82, so that the layer is larger than its view and can be
      // panned.
      await wheelAt(page, 200, 150, -300);
      const moved = await drag(-60, -30);
      expect(moved.x).toBeCloseTo(-60, 1);
      expect(moved.y).toBeCloseTo(-30, 1);
    },
  );

  appTest(
    'a click on a filled pane opens its preview; a double click picks a photograph instead',
    () => served,
    async ({ page }) => {
      await samplesShown(page);
      // Listening starts before the double click, because the chooser may open before a later call
      // could begin to wait for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pane-2').dblclick();
      await chooser;
      // Nothing to wait for: the double click must not also count as a tap, which would show
      // once the double-tap window has passed; so that window is waited out, twice over.
      await page.waitForTimeout(2 * DOUBLE_TAP_WINDOW_MS);
      expect(await page.getByText('Image Preview', { exact: true }).count()).toBe(0);
      await page.getByTestId('pane-1').click();
      await page.getByText('Image Preview', { exact: true }).waitFor();
    },
  );

  appTest(
    'a double click in the preview magnifies 2.5 times about the point; another fits again',
    () => served,
    async ({ page }) => {
      await samplesShown(page);
      await page.getByTestId('pane-1').click();
      await page.getByTestId('preview-content').waitFor();
      const point = await pagePoint(page, 'preview', 100, 200);
      await page.mouse.dblclick(point.x, point.y);
      await nextFrame(page);
      // 100 × (1 − 2.5) = −150 and 200 × (1 − 2.5) = −300.
      expectPlacement(await placement(page, 'preview'), { scale: 2.5, x: -150, y: -300 });
      // Aimed at another point, since fitting has to end at the same placement wherever the click
      // lands.
      await page.mouse.dblclick(point.x + 40, point.y + 10);
      await nextFrame(page);
      expectPlacement(await placement(page, 'preview'), FITTED);
    },
  );
});

appTest(
  'a two-finger touch pinch zooms about the fingers, on both panes under "Zoom Together"',
  () => served,
  async ({ page, context }) => {
    await samplesShown(page);
    await page.getByRole('switch', { name: 'Zoom Together' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const centre = { x: 150, y: 120 };
    const origin = await pagePoint(page, 'pane-1', centre.x, centre.y);
    // Both fingers keep the same distance from the origin, so their midpoint stays put and the
    // pinch zooms without panning.
    const fingers = (apart: number) => [
      { x: origin.x - apart / 2, y: origin.y, id: 0 },
      { x: origin.x + apart / 2, y: origin.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    // Ten moves widen the gap from 60 to 120 px, and 120 / 60 gives the expected scale of 2.
    for (let apart = 66; apart <= 120; apart += 6) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(apart),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrame(page);
    const expected = { scale: 2, x: -centre.x, y: -centre.y };
    expectPlacement(await placement(page, 'pane-1'), expected);
    // No finger touched this pane; it has to follow through the switch alone.
    expectPlacement(await placement(page, 'pane-2'), expected);
  },
);

appTest(
  '"+", "-" and "0" zoom a focused pane about its centre and fit it again',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    const box = (await page.getByTestId('pane-1').boundingBox())!;
    await page.getByTestId('pane-1').focus();
    // About the centre the offset is half the side × (1 − 1.25): a pane 400 px wide would move to
    // x = −50.
    await page.keyboard.press('+');
    expectPlacement(await placement(page, 'pane-1'), {
      scale: 1.25,
      x: (box.width / 2) * -0.25,
      y: (box.height / 2) * -0.25,
    });
    await page.keyboard.press('-');
    expectPlacement(await placement(page, 'pane-1'), FITTED);
    await page.keyboard.press('=');
    await page.keyboard.press('0');
    expectPlacement(await placement(page, 'pane-1'), FITTED);
  },
);
