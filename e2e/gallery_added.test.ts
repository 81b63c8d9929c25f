import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { longPress, openAppGallery } from './actions';
import { appTest, FIXTURE_PHOTOS, screenshot, serveApp, type SessionOptions } from './harness';
import { waitForImages } from './pixels';
import { insertThroughApp, noteDatabaseOpening } from './stored_rows';

// Photographs added to a gallery that already holds more than a screen of them land at its end:
// the grid brings them into view and marks them.

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const STORED = 45;
const ADDED = ['Portrait_3.jpg', 'Landscape_4.jpg'];

/**
 * Waits until the grid draws tiles of these names, among the others it draws: it draws only the
 * rows in view and a few beyond.
 */
async function waitForDrawn(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const tiles = document.querySelectorAll('[role="button"][aria-pressed]');
      const drawn = new Set([...tiles].map((tile) => tile.getAttribute('aria-label')));
      return expected.every((name) => drawn.has(name));
    },
    names,
    { timeout: 20000 },
  );
}

/** A gallery of STORED photographs, written straight into the app's database and listed. */
async function longGallery(page: Page): Promise<string[]> {
  await openAppGallery(page);
  await page.getByText('No Image Found').waitFor();
  const text = readFileSync(path.join(FIXTURE_PHOTOS, 'Landscape_1.jpg')).toString('base64');
  const names = Array.from(
    { length: STORED },
    (_, i) => `stored-${String(i).padStart(2, '0')}.jpg`,
  );
  await insertThroughApp(
    page,
    names.map((imageName) => ({ imageName, imageString: text })),
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await openAppGallery(page);
  await waitForDrawn(page, names.slice(0, 1));
  return names;
}

/** Whether the tile is drawn and lies wholly inside the window. */
function inView(page: Page, name: string): Promise<boolean> {
  return page.evaluate((label) => {
    const tile = document.querySelector(`[role="button"][aria-pressed][aria-label="${label}"]`);
    if (tile === null) return false;
    const box = tile.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  }, name);
}

/** The description the tile's aria-describedby points at, or null. */
function description(page: Page, name: string): Promise<string | null> {
  return page.getByRole('button', { name, exact: true }).evaluate((tile) => {
    const id = tile.getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.textContent ?? '');
  });
}

const sizes: [string, SessionOptions][] = [
  ['a phone', { width: 428, height: 926 }],
  ['a desktop window', { width: 1440, height: 900 }],
];

for (const [where, size] of sizes) {
  appTest(
    `in ${where}, photographs added at the end of a long gallery are scrolled into view and marked "New" until the next action`,
    () => served,
    async ({ page, errors }) => {
      const stored = await longGallery(page);
      expect(await inView(page, stored[STORED - 1])).toBe(false);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add photos' }).click();
      await (await chooser).setFiles(ADDED.map((name) => path.join(FIXTURE_PHOTOS, name)));
      await waitForDrawn(page, ADDED);
      for (const name of ADDED) {
        expect(await inView(page, name)).toBe(true);
        expect(await description(page, name)).toBe('New');
      }
      expect(await description(page, stored[STORED - 1])).toBeNull();
      await waitForImages(page, `[role="button"][aria-label="${ADDED[1]}"]`);
      await screenshot(page, `gallery-added-${size.width}x${size.height}`);

      // A long press starts select mode: the marks go, the tiles stay where they are.
      await longPress(
        page,
        page.getByRole('button', { name: ADDED[0], exact: true }),
        page.getByRole('button', { name: 'Cancel' }),
      );
      expect(await page.getByText('New', { exact: true }).count()).toBe(0);
      expect(await description(page, ADDED[1])).toBeNull();
      expect(await inView(page, ADDED[1])).toBe(true);
      expect(errors).toEqual([]);
    },
    { ...size, beforeLoad: noteDatabaseOpening },
  );
}
