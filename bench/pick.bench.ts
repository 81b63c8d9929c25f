// Pick benchmark in headless Chromium: a 12-megapixel photograph of about 4 MB is picked into the
// "Image 1" pane through the system picker (double tap, file chooser): the time from the file
// input's change until the pane shows the new photograph, drawn, beside createImageBitmap of the
// same file in the same page. Two photographs are picked in turns, so that each pick changes the
// pane.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchProfile } from '../e2e/chromium';
import { openWithGalleryListed } from './app_page';
import { startLongTasks, stopLongTasks, watchedMs } from './page_timing';
import { LARGE_PHOTO, makeLargePhotos } from './photos';
import { writeResults } from './results_file';
import { runServed } from './served_run';
import { ratios, spread } from './stats';

const VIEWPORT = { width: 428, height: 926 };
const REPEATS = Number(process.env.PICK_REPEATS ?? 3);
const PANE = '[data-testid="pane-1"]';
const BARE_INPUT = 'bench-bare-input';

/** Picks the file into "Image 1": the time from the input's change until it is drawn there. */
async function pickMs(page: Page, file: string): Promise<number> {
  await page.evaluate(
    ({ pane, width }) => {
      const before = new Set(
        [...document.querySelectorAll<HTMLImageElement>(`${pane} img`)].map((image) => image.src),
      );
      const watch = { start: -1, end: -1 };
      Object.assign(window, { __benchPick: watch });
      document.addEventListener('change', () => (watch.start = performance.now()), {
        capture: true,
        once: true,
      });
      const check = () => {
        const shown = [...document.querySelectorAll<HTMLImageElement>(`${pane} img`)].some(
          (image) =>
            !before.has(image.src) &&
            image.complete &&
            image.naturalWidth === width &&
            image.getBoundingClientRect().width > 0,
        );
        if (watch.start >= 0 && shown) {
          requestAnimationFrame(() => (watch.end = performance.now()));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { pane: PANE, width: LARGE_PHOTO.width },
  );
  const chooser = page.waitForEvent('filechooser');
  await page.locator(PANE).dblclick();
  await (await chooser).setFiles(file);
  return watchedMs(page, '__benchPick', 60_000);
}

/** createImageBitmap of the same file, handed to the page through a file input of its own. */
async function bitmapMs(page: Page, file: string): Promise<number> {
  await page.evaluate((id) => {
    if (document.getElementById(id)) return;
    const input = document.createElement('input');
    input.type = 'file';
    input.id = id;
    input.style.display = 'none';
    document.body.appendChild(input);
  }, BARE_INPUT);
  await page.setInputFiles(`#${BARE_INPUT}`, file);
  return page.evaluate(async (id) => {
    const input = document.getElementById(id) as HTMLInputElement;
    const picked = input.files?.[0];
    if (!picked) throw new Error('No file in the input');
    const started = performance.now();
    const bitmap = await createImageBitmap(picked, { imageOrientation: 'from-image' });
    const elapsed = performance.now() - started;
    bitmap.close();
    return elapsed;
  }, BARE_INPUT);
}

runServed('pick', async (url, work) => {
  const photos = makeLargePhotos(work, 2);
  const context = await launchProfile(path.join(work, 'profile'), { viewport: VIEWPORT });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await openWithGalleryListed(page, url);

  const picks: number[] = [];
  const bitmaps: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < REPEATS; run++) {
    const file = photos[run % photos.length];
    await page.waitForTimeout(1500);
    await startLongTasks(page);
    picks.push(await pickMs(page, file));
    longest.push((await stopLongTasks(page)).longestMs);
    await page.waitForTimeout(1500);
    bitmaps.push(await bitmapMs(page, file));
    process.stdout.write(`run ${run + 1} of ${REPEATS} done\n`);
  }
  await context.close();
  writeResults('pick', {
    photo: LARGE_PHOTO,
    pickToPaneMs: spread(picks),
    createImageBitmapMs: spread(bitmaps),
    ratio: ratios(picks, bitmaps),
    pickLongestTaskMs: spread(longest),
    pageErrors,
  });
});
