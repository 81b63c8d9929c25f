// Save benchmark in headless Chromium: two 12-megapixel photographs of about 4 MB are picked into
// the panes, overlay mode is turned on with the transparency at one half, and Save is tapped: the time from the pointer going down
// until "Saved to App Gallery" is drawn, and the page's long tasks meanwhile, beside a bare decode
// of the same two files, a draw of both onto a canvas of the saved picture's size and its JPEG
// encoding, in the same page.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchProfile } from '../e2e/chromium';
import { openWithGalleryListed } from './app_page';
import { hotFunctions, startCpuProfile, type HotFunction } from './cpu_profile';
import { startLongTasks, stopLongTasks, watchedMs } from './page_timing';
import { LARGE_PHOTO, makeLargePhotos } from './photos';
import { writeResults } from './results_file';
import { runServed } from './served_run';
import { ratios, spread } from './stats';
import {
  readTrace,
  startTrace,
  TASK_CATEGORIES,
  threadTimeline,
  type TimelineSlice,
} from './trace';

const VIEWPORT = { width: 428, height: 926 };
const REPEATS = Number(process.env.SAVE_REPEATS ?? 3);
const SAVED = 'Saved to App Gallery';
// The saved picture's JPEG quality, as the app encodes it.
const JPEG_QUALITY = 0.92;
const QUIET_MS = 3000;
// With SAVE_TRACE set, the last Save is traced and its slices of this many ms or more, on every
// thread (the page, the composite and database workers, the decoders), are printed.
const TRACE_SLICE_MS = process.env.SAVE_TRACE ? Number(process.env.SAVE_TRACE) || 5 : null;
const TRACE_CATEGORIES = [...TASK_CATEGORIES, 'v8.execute'];
// With SAVE_PROFILE set, the last Save's functions with the most time of their own on the page's
// thread are printed too.
const PROFILE = process.env.SAVE_PROFILE !== undefined;

declare global {
  interface Window {
    __benchJpegs?: Blob[];
    __benchPhotos?: Blob[];
  }
}

/**
 * Runs before the app: keeps the JPEGs the page makes blob: URLs of (the saved picture and its
 * thumbnail), to be measured once the Save is timed, so that their decoding takes nothing from
 * the Save.
 */
function keepJpegs(): void {
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (object instanceof Blob && object.type === 'image/jpeg') window.__benchJpegs?.push(object);
    return createObjectURL(object);
  };
}

/** The largest of the JPEGs kept since the last call, as the saved picture. */
function savedPicture(page: Page): Promise<{ size: number; width: number; height: number }> {
  return page.evaluate(async () => {
    const jpegs = window.__benchJpegs ?? [];
    window.__benchJpegs = [];
    let largest = { size: 0, width: 0, height: 0 };
    for (const jpeg of jpegs) {
      const bitmap = await createImageBitmap(jpeg);
      const { width, height } = bitmap;
      bitmap.close();
      if (width * height > largest.width * largest.height)
        largest = { size: jpeg.size, width, height };
    }
    if (largest.width === 0) throw new Error('The saved picture was not seen');
    return largest;
  });
}

async function pickInto(page: Page, pane: 1 | 2, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`pane-${pane}`).dblclick();
  await (await chooser).setFiles(file);
  await page.waitForFunction(
    ({ pane, width }) =>
      [...document.querySelectorAll<HTMLImageElement>(`[data-testid="pane-${pane}"] img`)].some(
        (image) => image.complete && image.naturalWidth === width,
      ),
    { pane, width: LARGE_PHOTO.width },
    { timeout: 60_000 },
  );
}

/** Taps Save; the time from the pointer going down until the message is drawn. */
async function saveMs(page: Page): Promise<number> {
  await page.evaluate((message) => {
    const watch = { start: -1, end: -1 };
    Object.assign(window, { __benchSave: watch });
    window.addEventListener('pointerdown', () => (watch.start = performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (watch.start >= 0 && document.body.innerText.includes(message)) {
        requestAnimationFrame(() => (watch.end = performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, SAVED);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  return watchedMs(page, '__benchSave', 60_000);
}

/**
 * The bare work: both files decoded at once, and each drawn as the app draws the unzoomed view:
 * the middle of the photograph that the view's shape covers, one photograph pixel a picture pixel
 * (the second at half opacity, smoothed as the app smooths its picture), over black; and the
 * picture encoded as a JPEG.
 */
function bareMs(page: Page, size: { width: number; height: number }): Promise<number> {
  return page.evaluate(
    async ({ width, height, quality }) => {
      const photos = window.__benchPhotos;
      if (!photos) throw new Error('No photographs in the page');
      const started = performance.now();
      const bitmaps = await Promise.all(
        photos.map((photo) => createImageBitmap(photo, { imageOrientation: 'from-image' })),
      );
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d context');
      context.fillStyle = '#000000';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      for (const [index, bitmap] of bitmaps.entries()) {
        const covered = Math.min(bitmap.width / width, bitmap.height / height);
        const [shownWidth, shownHeight] = [width * covered, height * covered];
        const [left, top] = [(bitmap.width - shownWidth) / 2, (bitmap.height - shownHeight) / 2];
        context.globalAlpha = index === 0 ? 1 : 0.5;
        context.drawImage(bitmap, left, top, shownWidth, shownHeight, 0, 0, width, height);
        bitmap.close();
      }
      await canvas.convertToBlob({ type: 'image/jpeg', quality });
      return performance.now() - started;
    },
    { ...size, quality: JPEG_QUALITY },
  );
}

runServed('save', async (url, work) => {
  const photos = makeLargePhotos(work, 2);
  const context = await launchProfile(path.join(work, 'profile'), { viewport: VIEWPORT });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(keepJpegs);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await openWithGalleryListed(page, url);
  await pickInto(page, 1, photos[0]);
  await pickInto(page, 2, photos[1]);
  await page.getByRole('switch', { name: 'Overlay Mode' }).click();
  await page.getByText('Adjust Overlay Transparency').waitFor();
  // Half way, so that both photographs show and both are drawn.
  const transparency = page.getByRole('slider', { name: 'Overlay transparency' });
  await transparency.focus();
  for (let step = 0; step < 50; step++) await page.keyboard.press('ArrowLeft');
  await page.evaluate(
    (texts) => {
      window.__benchPhotos = texts.map(
        (text) =>
          new Blob([Uint8Array.from(atob(text), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
      );
    },
    photos.map((file) => readFileSync(file).toString('base64')),
  );

  const app: number[] = [];
  const appTasks: { count: number; longestMs: number }[] = [];
  const bare: number[] = [];
  const bareTasks: { count: number; longestMs: number }[] = [];
  let saved = { size: 0, width: 0, height: 0 };
  let timeline: TimelineSlice[] = [];
  let hot: HotFunction[] = [];
  for (let run = 0; run < REPEATS; run++) {
    await page.waitForTimeout(QUIET_MS);
    await page.evaluate(() => (window.__benchJpegs = []));
    const last = run === REPEATS - 1;
    const cdp =
      last && (TRACE_SLICE_MS !== null || PROFILE) ? await context.newCDPSession(page) : null;
    if (cdp && TRACE_SLICE_MS !== null) await startTrace(cdp, TRACE_CATEGORIES);
    if (cdp && PROFILE) await startCpuProfile(cdp);
    await startLongTasks(page);
    app.push(await saveMs(page));
    appTasks.push(await stopLongTasks(page));
    if (cdp && PROFILE) hot = await hotFunctions(cdp, 40);
    if (cdp && TRACE_SLICE_MS !== null) {
      timeline = threadTimeline(await readTrace(cdp), TRACE_SLICE_MS);
    }
    saved = await savedPicture(page);
    await page.waitForTimeout(QUIET_MS);
    await startLongTasks(page);
    bare.push(await bareMs(page, saved));
    bareTasks.push(await stopLongTasks(page));
    process.stdout.write(`run ${run + 1} of ${REPEATS} done\n`);
  }
  await context.close();
  writeResults('save', {
    photos: { ...LARGE_PHOTO, bytes: photos.map((file) => readFileSync(file).length) },
    savedPicture: saved,
    saveMs: spread(app),
    bareDecodeDrawEncodeMs: spread(bare),
    ratio: ratios(app, bare),
    saveLongestTaskMs: spread(appTasks.map((tasks) => tasks.longestMs)),
    saveLongTasks: spread(appTasks.map((tasks) => tasks.count)),
    bareLongestTaskMs: spread(bareTasks.map((tasks) => tasks.longestMs)),
    ...(TRACE_SLICE_MS !== null && { lastSaveTimeline: timeline }),
    ...(PROFILE && { lastSaveHotFunctions: hot }),
    pageErrors,
  });
});
