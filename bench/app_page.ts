// Steps through the app's page that several benchmarks take.
import type { Page } from 'playwright-core';

export async function waitForCompare(page: Page): Promise<void> {
  await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 30_000 });
}

/**
 * A fresh start of the app at its compare screen: a reload would open the screen the address names
 * (the gallery, once it has been opened).
 */
export async function startAtCompare(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await waitForCompare(page);
}

/**
 * Opens the app and comes back to the compare screen once the gallery has been listed, so that
 * the database is open and a photograph picked is stored.
 */
export async function openWithGalleryListed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForCompare(page);
}
