import type { Page } from 'playwright-core';

import { errorDialogs, galleryTileNames, openAppGallery } from './actions';
import { appTest, serveApp, waitForCompare, waitForPhotographs } from './harness';
import { waitForImages } from './pixels';
import { databaseFreed, noteDatabaseOpening, occupyDatabase } from './stored_rows';

// Save and Share pressed again while one of them runs. Each run is held at a known point (the
// database kept busy, or the share sheet not answering yet), so the presses overlap for certain.

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

// Rows a recursive count runs through while the database is kept busy: a few seconds' worth.
const BUSY_COUNT = 8_000_000;
const SAVED_NAME = /^compare_blend_\d{8}_\d{6}_\d{3}\.jpg$/;

/** The compare screen with its samples in overlay mode, once the gallery has been listed. */
async function overlayShown(page: Page): Promise<void> {
  await waitForPhotographs(page);
  await openAppGallery(page);
  await galleryTileNames(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForCompare(page);
  await page.getByRole('switch', { name: 'Overlay Mode' }).click();
  await waitForImages(page, '[data-testid="overlay-view"]', 2);
}

/** Presses a button this many times with no wait between, as fast as a hand can't. */
async function pressRepeatedly(page: Page, name: string, times: number): Promise<void> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  for (let i = 0; i < times; i++)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

function busy(page: Page, name: string): Promise<string | null> {
  return page.getByRole('button', { name, exact: true }).getAttribute('aria-busy');
}

async function saveEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Save"]')?.getAttribute('aria-busy') !== 'true',
  );
}

/** The gallery's tiles, seen from the overlay view and back to it. */
async function savedNames(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  const names = await galleryTileNames(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForImages(page, '[data-testid="overlay-view"]', 2);
  return names;
}

appTest(
  'Save pressed 20 times while it runs stores one photograph; the next Save another, named after it',
  () => served,
  async ({ page, errors }) => {
    await overlayShown(page);
    await occupyDatabase(page, BUSY_COUNT);
    await pressRepeatedly(page, 'Save', 20);
    expect(await busy(page, 'Save')).toBe('true');
    expect(await page.getByRole('button', { name: 'Share', exact: true }).isDisabled()).toBe(true);
    await databaseFreed(page);
    await page.getByText('Saved to App Gallery', { exact: true }).waitFor();
    await saveEnded(page);

    const first = await savedNames(page);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatch(SAVED_NAME);

    const saved = page.getByText('Saved to App Gallery', { exact: true });
    await saved.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await saved.waitFor();
    const both = await savedNames(page);
    // In the order stored, which is the order of their names.
    expect(both).toHaveLength(2);
    expect(both[0]).toBe(first[0]);
    expect(both[1]).toMatch(SAVED_NAME);
    expect([...both].sort()).toEqual(both);
    expect(new Set(both).size).toBe(2);
    expect(errors).toEqual([]);
  },
  { beforeLoad: noteDatabaseOpening },
);

/** A share sheet that says no, once the test lets it answer; it counts the shares asked. */
async function refusingShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shares = { asked: 0, answered: 0, answer: () => {} };
    let answered = new Promise<void>((resolve) => (shares.answer = resolve));
    Object.assign(window, { __shares: shares });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async () => {
        shares.asked += 1;
        await answered;
        shares.answered += 1;
        answered = Promise.resolve();
        throw new DOMException('The share was not allowed', 'NotAllowedError');
      },
    });
  });
}

type Shares = { asked: number; answered: number; answer: () => void };

appTest(
  'Share pressed twice with a share sheet that refuses shows one error dialog',
  () => served,
  async ({ page }) => {
    await overlayShown(page);
    await page.getByRole('button', { name: 'Share', exact: true }).dblclick();
    await page.waitForFunction(
      () => (window as unknown as { __shares: Shares }).__shares.asked > 0,
    );
    expect(await busy(page, 'Share')).toBe('true');
    await page.evaluate(() => (window as unknown as { __shares: Shares }).__shares.answer());
    // Every share asked has been refused, and its refusal has reached the screen.
    await page.waitForFunction(() => {
      const { asked, answered } = (window as unknown as { __shares: Shares }).__shares;
      return asked === answered;
    });
    await page.getByText('Something Went Wrong..', { exact: true }).first().waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await errorDialogs(page)).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await busy(page, 'Share')).not.toBe('true');
  },
  { beforeLoad: refusingShare },
);
