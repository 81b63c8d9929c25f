import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { FIXTURE_PHOTOS, waitForCompare } from './harness';
import { waitForImages } from './pixels';

/** Waits for the sample photographs, then empties both compare panes. */
/** How many error dialogs show. */
export function errorDialogs(page: Page): Promise<number> {
  return page.getByText('Something Went Wrong..', { exact: true }).count();
}

export async function emptyBothPanes(page: Page): Promise<void> {
  await waitForCompare(page);
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
  await page.getByRole('button', { name: 'Remove Image 1' }).click();
  await page.getByRole('button', { name: 'Remove Image 2' }).click();
}

/** Double-clicks a pane and answers the system picker with the given file. */
export async function pickInto(page: Page, pane: 1 | 2, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`pane-${pane}`).dblclick();
  await (await chooser).setFiles(file);
}

/** Waits until the camera's shutter takes a picture: the live preview has started. */
export async function shutterReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Take picture"]')?.getAttribute('aria-disabled') !==
      'true',
    undefined,
    { timeout: 15000 },
  );
}

/**
 * Holds a press on a compare pane, or any element, until the long press has shown what it leads
 * to: by default the photo picker sheet that a pane's long press opens.
 */
export async function longPress(
  page: Page,
  target: 1 | 2 | Locator,
  shows: Locator = page.getByText('Select Photo', { exact: true }),
): Promise<void> {
  const element = typeof target === 'number' ? page.getByTestId(`pane-${target}`) : target;
  const box = (await element.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shows.waitFor();
  await page.mouse.up();
}

/** Waits until the overlay's "Image 1" layer has faded to this opacity. */
export async function waitForOverlayOpacity(page: Page, opacity: number): Promise<void> {
  await page.waitForFunction((target) => {
    const layer = document.querySelector('[data-testid="overlay-image-1"]');
    return layer !== null && Math.abs(Number(getComputedStyle(layer).opacity) - target) < 1e-3;
  }, opacity);
}

/** Waits until the sheet that holds this content has risen to the bottom edge of the window. */
export async function waitForRisenSheet(page: Page, content: Locator): Promise<void> {
  await page.waitForFunction(
    (element) => Math.abs(element!.getBoundingClientRect().bottom - window.innerHeight) < 0.5,
    await content.elementHandle(),
  );
}

/** The names of the photographs in the open photo picker sheet, in its order. */
export async function sheetNames(page: Page): Promise<string[]> {
  await page.getByText('Select Photo', { exact: true }).waitFor();
  return page
    .getByTestId('photo-picker-strip')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

export async function openAppGallery(page: Page): Promise<void> {
  await waitForCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('App Gallery', { exact: true }).waitFor();
}

/** Reloads the page on the gallery, which the app comes back to after its splash. */
export async function reloadOnGallery(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('App Gallery', { exact: true }).waitFor({ timeout: 15000 });
}

/** The names of the gallery's tiles in grid order, once the loading indicator has gone. */
export async function galleryTileNames(page: Page): Promise<string[]> {
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached' });
  return page
    .locator('[role="button"][aria-pressed]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** Waits until the gallery's tiles are exactly these, in this order. */
export async function waitForGalleryTiles(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll('[role="button"][aria-pressed]')].map((tile) =>
          tile.getAttribute('aria-label'),
        ),
      ) === JSON.stringify(expected),
    names,
    { timeout: 20000 },
  );
}

/** The address of the picture a compare pane shows, or null while it shows none. */
export function paneSource(page: Page, pane: 1 | 2): Promise<string | null> {
  return page.evaluate(
    (pane) =>
      document.querySelector<HTMLImageElement>(`[data-testid="pane-${pane}"] img`)?.src ?? null,
    pane,
  );
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The hash of a file's bytes, to match against what a pane shows. */
export function fileHash(file: string): string {
  return sha256(readFileSync(file));
}

/** The hash of the bytes behind the image a compare pane shows (a data: or blob: URL). */
export async function paneHash(page: Page, pane: 1 | 2): Promise<string> {
  await waitForImages(page, `[data-testid="pane-${pane}"]`);
  const base64 = await page
    .locator(`[data-testid="pane-${pane}"] img`)
    .first()
    .evaluate(async (image) => {
      const bytes = new Uint8Array(
        await (await fetch((image as HTMLImageElement).src)).arrayBuffer(),
      );
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    });
  return sha256(Buffer.from(base64, 'base64'));
}

/** Waits until a compare pane shows the picture whose bytes have this hash. */
export async function waitForPaneShowing(
  page: Page,
  pane: 1 | 2,
  hash: string,
  timeoutMs = 20000,
): Promise<void> {
  // Polled in the page: a digest is asynchronous, which waitForFunction does not wait for.
  const shown = await page.evaluate(
    async ({ selector, hash, timeoutMs }) => {
      const deadline = performance.now() + timeoutMs;
      let last = 'nothing';
      for (;;) {
        const image = document.querySelector(selector) as HTMLImageElement | null;
        if (image?.complete && image.naturalWidth > 0) {
          const bytes = await (await fetch(image.src)).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          last = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
        }
        if (last === hash || performance.now() > deadline) return last;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
    { selector: `[data-testid="pane-${pane}"] img`, hash, timeoutMs },
  );
  if (shown !== hash) throw new Error(`Pane ${pane} shows the picture ${shown}, not ${hash}`);
}

/** Adds fixture photographs through the gallery's system picker and waits for their tiles. */
export async function addPhotos(page: Page, names: string[]): Promise<void> {
  const before = await galleryTileNames(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  await waitForGalleryTiles(page, [...before, ...names]);
}
