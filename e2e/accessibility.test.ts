import path from 'node:path';

import type { Page } from 'playwright-core';

import { longPress } from './actions';
import { seriousViolations, type Violation } from './axe';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

// Colour contrast is measured on what the page shows, so a dialog still fading in is waited for.
async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every(
      (element) =>
        element.style.opacity === '' ||
        Number(element.style.opacity) === 0 ||
        Number(element.style.opacity) === 1,
    ),
  );
}

appTest(
  'every screen, dialog and sheet passes an axe-core audit with no critical or serious violation',
  () => served,
  async ({ page }) => {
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

    await page.keyboard.press('Escape');
    await page.getByRole('alert').getByText('Are you sure?').waitFor();
    await settledAnimations(page);
    await audit('exit dialog');
    await page.getByRole('button', { name: 'NO' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Remove Image 2' }).click();
    await page.getByTestId('pane-2').click();
    await page.getByRole('button', { name: 'Take picture' }).waitFor();
    await page.locator('video').first().waitFor();
    await audit('camera');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Take picture' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open app gallery' }).click();
    await page.getByText('No Image Found').waitFor();
    await audit('empty gallery');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles(path.join(FIXTURE_PHOTOS, 'Landscape_1.jpg'));
    const tile = page.getByRole('button', { name: 'Landscape_1.jpg', exact: true });
    await tile.waitFor();
    await audit('gallery');

    await tile.click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForImages(page, '[data-testid="preview"]');
    await audit('preview');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForCompare(page);
    await longPress(page, 1);
    await settledAnimations(page);
    await audit('photo picker sheet');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  },
);
