// What several store tests share: the photograph picked, the error dialog, and adding photographs.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { FAULT_FILES } from '../src/testing/fixtures';
import { errorDialogs, longPress, pickInto, sheetNames } from './actions';
import { FIXTURE_PHOTOS, waitForCompare } from './harness';
import { waitForImages } from './pixels';

export const PHOTO = path.join(FIXTURE_PHOTOS, 'Landscape_2.jpg');
export const picture = (name: string): string => path.join(FAULT_FILES, name);

/** Picks a photograph into "Image 1" the moment the compare screen shows, and checks it is kept. */
export async function pickAtOnceIsKept(page: Page): Promise<void> {
  await waitForCompare(page);
  await pickInto(page, 1, PHOTO);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="pane-1"] img')).some(
      (image) =>
        (image as HTMLImageElement).src.startsWith('blob:') ||
        (image as HTMLImageElement).src.startsWith('data:'),
    ),
  );
  await waitForImages(page, '[data-testid="pane-1"]');
  await longPress(page, 2);
  // The sheet lists the gallery as it is; the store may still be writing the photograph shown.
  await page.getByTestId('photo-picker-strip').getByRole('button').first().waitFor();
  expect(await sheetNames(page)).toEqual(['Landscape_2.jpg']);
  expect(await errorDialogs(page)).toBe(0);
}

export const LANDSCAPES = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `Landscape_${i}.jpg`);
export const PORTRAITS = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `Portrait_${i}.jpg`);

/**
 * Adds photographs from the gallery's add button; true when the error dialog came. With
 * `refused` given, the dialog must come or must not.
 */
export async function addToGallery(
  page: Page,
  names: string[],
  refused?: boolean,
): Promise<boolean> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached' });
  const shown = (await errorDialogs(page)) > 0;
  expect(await errorDialogs(page)).toBeLessThanOrEqual(1);
  if (refused !== undefined) expect(shown).toBe(refused);
  if (shown) await page.getByRole('button', { name: 'OK' }).click();
  return shown;
}
