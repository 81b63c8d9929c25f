/*
 * Checks the compare screen in a real browser: the two sample photographs, linked zooming,
 * removal, overlay blending and the landscape layout. Zoom is judged by reading the CSS transform
 * of each pane's content after wheel events, blending by comparing pixels of the drawn overlay.
 * Each test first waits until both pictures are drawn, because a wheel step or a pixel reading
 * before that would have nothing steady to act on.
 */
import type { Page } from 'playwright-core';

import { waitForOverlayOpacity } from './actions';
import { appTest, screenshot, serveApp, waitForCompare } from './harness';
import { distanceFromEvenBlend, elementPixels, meanDifference, waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

/**
 * Matches the forms an untouched pane's transform may take: no value, none, or the identity
 * written as a 2D or 3D matrix. The question mark at the end is what lets the empty string
 * through, which an inline style without a transform gives.
 */
const IDENTITY =
  /^(none|matrix3d\(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1\)|matrix\(1, 0, 0, 1, 0, 0\))?$/;

function transformOf(page: Page, pane: 1 | 2): Promise<string> {
  return page
    .locator(`[data-testid="pane-${pane}-content"]`)
    .evaluate((element) => (element as HTMLElement).style.transform);
}

/** Waits until both panes' reset animations have brought them back to the fitted view. */
async function waitForResetPanes(page: Page): Promise<void> {
  // The pattern travels as its source text and is compiled again in the page. Both panes must
  // match in the same poll, so one finished animation is not enough.
  await page.waitForFunction(
    (identity) =>
      [1, 2].every((pane) =>
        new RegExp(identity).test(
          document.querySelector<HTMLElement>(`[data-testid="pane-${pane}-content"]`)!.style
            .transform,
        ),
      ),
    IDENTITY.source,
  );
}

async function wheelOn(page: Page, pane: 1 | 2, deltaY: number): Promise<void> {
  const box = (await page.getByTestId(`pane-${pane}`).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
  await page.mouse.wheel(0, deltaY);
  // The wheel call can resolve before the page has handled the event; two animation frames give
  // the handler and the style update time to land before the transform is read.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function samplesShown(page: Page): Promise<void> {
  await waitForCompare(page);
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}

appTest(
  'both sample photographs show in portrait, with title, labels and switches',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await page.getByText('Tavlo Mirex').waitFor();
    await page.getByText('Overlay Mode').waitFor();
    expect(await page.getByRole('switch').count()).toBe(2);
    await screenshot(page, 'compare-portrait');
  },
);

appTest(
  '"Zoom Together" copies every wheel step to the other pane; off, the other pane stays',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await page.getByRole('switch', { name: 'Zoom Together' }).click();
    for (let step = 0; step < 8; step++) {
      await wheelOn(page, 1, -120);
      // Compared after each step rather than at the end, so a pane that lags and catches up later
      // still fails.
      const [one, two] = [await transformOf(page, 1), await transformOf(page, 2)];
      expect(one).not.toMatch(IDENTITY);
      expect(two).toBe(one);
    }
    await page.getByRole('switch', { name: 'Zoom Together' }).click();
    // One reading serves both checks: pane 1 must have moved away from it while pane 2 still holds
    // it exactly.
    const before = await transformOf(page, 2);
    for (let step = 0; step < 4; step++) await wheelOn(page, 1, 120);
    expect(await transformOf(page, 1)).not.toBe(before);
    expect(await transformOf(page, 2)).toBe(before);
  },
);

appTest(
  'the remove button empties only its pane, which then shows its placeholder',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await page.getByRole('button', { name: 'Remove Image 1' }).click();
    await page
      .getByText('Please Tap, Double Tap or LongTap Here to Click or Select Photo')
      .waitFor();
    await page.getByTestId('pane-1').getByText('Image 1', { exact: true }).waitFor();
    await waitForImages(page, '[data-testid="pane-2"]');
    expect(await page.getByRole('button', { name: 'Remove Image 2' }).count()).toBe(1);
  },
);

appTest(
  'overlay mode blends "Image 1" over "Image 2" by the slider',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await page.getByText('Adjust Overlay Transparency').waitFor();
    await waitForImages(page, '[data-testid="overlay-view"]', 2);
    const slider = page.getByRole('slider', { name: 'Overlay transparency' });
    const picture = page.getByTestId('overlay-view');
    const at = async (value: string) => {
      await slider.fill(value);
      await waitForOverlayOpacity(page, Number(value));
      return elementPixels(page, picture);
    };
    const one = await at('1');
    await screenshot(page, 'compare-overlay-1');
    const two = await at('0');
    const half = await at('0.5');
    await screenshot(page, 'compare-overlay-half');
    // The first check guards the second: two nearly equal pictures would make any blend look
    // right. With a difference of 20 between the ends, the half-way picture may stray from the
    // even mix by less than 5.
    expect(meanDifference(one, two)).toBeGreaterThan(3);
    expect(distanceFromEvenBlend(half, one, two)).toBeLessThan(meanDifference(one, two) / 4);
    expect(await at('1')).toEqual(one);

    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await page.getByRole('button', { name: 'Remove Image 2' }).click();
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await page.getByText('Please select two images to enable overlay.').waitFor();
    expect(await page.getByTestId('overlay-view').count()).toBe(0);
  },
);

appTest(
  'landscape drops the app bar and labels; its "Zoom Together" switch resets both panes',
  () => served,
  async ({ page }) => {
    await samplesShown(page);
    // Zooming is not linked at the start, so each pane gets its own wheel step; both then have
    // something to lose in the reset.
    await wheelOn(page, 1, -240);
    await wheelOn(page, 2, -240);
    await page.setViewportSize({ width: 926, height: 428 });
    // Both layouts have the switch: wait for the portrait one's app bar to go instead.
    await page.getByText('Tavlo Mirex').waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: 'Zoom Together' }).waitFor();
    expect(await page.getByText('Zoom Together', { exact: true }).count()).toBe(0);
    // Still zoomed after the turn to landscape, so the identity checked further down is the
    // switch's doing, not the layout change's.
    expect(await transformOf(page, 1)).not.toMatch(IDENTITY);
    await page.getByRole('switch', { name: 'Zoom Together' }).click();
    await waitForResetPanes(page);
    expect(await transformOf(page, 1)).toMatch(IDENTITY);
    expect(await transformOf(page, 2)).toMatch(IDENTITY);
    expect(await page.getByRole('switch', { name: 'Zoom Together' }).isChecked()).toBe(true);
    await screenshot(page, 'compare-landscape');
  },
);
