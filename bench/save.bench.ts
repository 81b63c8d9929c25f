// Save benchmark in headless Chromium: two 12-megapixel photographs of about 4 MB are picked into
// the panes, overlay mode is turned on with the transparency at one half, and Save is tapped: the time from the pointer going down
// until "Saved to App Gallery" is drawn, and the page's long tasks meanwhile, beside a bare decode
// of the same two files, a draw of both onto a canvas of the saved picture's size from the region
// the app draws, and its JPEG encoding, in the same page.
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

/** The bare work's times: all of it, and its draw and encoding alone, from the same decode. */
interface BareTimes {
  ms: number;
  drawEncodeMs: number;
  /** The draw and encoding again, from the whole pixels nearest the region, unresampled. */
  wholePixelsDrawEncodeMs: number;
}

/** The overlay view's box, in the page's points: its shape decides the region the app draws. */
function viewBox(page: Page): Promise<{ width: number; height: number }> {
  return page.getByTestId('overlay-view').evaluate((view) => {
    const { width, height } = view.getBoundingClientRect();
    return { width, height };
  });
}

/**
 * The bare work: both files decoded at once, and each drawn as the app draws the unzoomed view:
 * the middle of the photograph that the view's box covers, at the photograph's resolution (the
 * second at half opacity, smoothed as the app smooths its picture), over black; and the picture
 * encoded as a JPEG. The region has the box's shape, so it is a fraction of a pixel off the
 * picture's whole-pixel size and every pixel is resampled, as the app's are. The same draw and
 * encoding from the nearest whole pixels, which is a copy, are timed after it.
 */
function bareMs(
  page: Page,
  size: { width: number; height: number },
  box: { width: number; height: number },
): Promise<BareTimes> {
  return page.evaluate(
    async ({ width, height, box, quality }) => {
      const photos = window.__benchPhotos;
      if (!photos) throw new Error('No photographs in the page');
      const compose = async (bitmaps: ImageBitmap[], whole: boolean) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2d context');
        context.fillStyle = '#000000';
        context.fillRect(0, 0, width, height);
        context.imageSmoothingQuality = 'high';
        for (const [index, bitmap] of bitmaps.entries()) {
          const perPixel = Math.max(box.width / bitmap.width, box.height / bitmap.height);
          const [shownWidth, shownHeight] = whole
            ? [width, height]
            : [box.width / perPixel, box.height / perPixel];
          const [left, top] = [(bitmap.width - shownWidth) / 2, (bitmap.height - shownHeight) / 2];
          const at = whole ? [Math.round(left), Math.round(top)] : [left, top];
          context.globalAlpha = index === 0 ? 1 : 0.5;
          context.drawImage(bitmap, at[0], at[1], shownWidth, shownHeight, 0, 0, width, height);
        }
        await canvas.convertToBlob({ type: 'image/jpeg', quality });
      };
      const started = performance.now();
      const bitmaps = await Promise.all(
        photos.map((photo) => createImageBitmap(photo, { imageOrientation: 'from-image' })),
      );
      const decoded = performance.now();
      await compose(bitmaps, false);
      const ended = performance.now();
      await compose(bitmaps, true);
      const wholePixelsDrawEncodeMs = performance.now() - ended;
      for (const bitmap of bitmaps) bitmap.close();
      return { ms: ended - started, drawEncodeMs: ended - decoded, wholePixelsDrawEncodeMs };
    },
    { ...size, box, quality: JPEG_QUALITY },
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
  const box = await viewBox(page);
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
  const bare: BareTimes[] = [];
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
    bare.push(await bareMs(page, saved, box));
    bareTasks.push(await stopLongTasks(page));
    process.stdout.write(`run ${run + 1} of ${REPEATS} done\n`);
  }
  await context.close();
  writeResults('save', {
    photos: { ...LARGE_PHOTO, bytes: photos.map((file) => readFileSync(file).length) },
    savedPicture: saved,
    viewBox: box,
    saveMs: spread(app),
    bareDecodeDrawEncodeMs: spread(bare.map((times) => times.ms)),
    ratio: ratios(
      app,
      bare.map((times) => times.ms),
    ),
    // The app decodes the view's photographs before the Save: its Save beside the draw and
    // encoding alone.
    bareDrawEncodeMs: spread(bare.map((times) => times.drawEncodeMs)),
    ratioToDrawEncode: ratios(
      app,
      bare.map((times) => times.drawEncodeMs),
    ),
    bareWholePixelsDrawEncodeMs: spread(bare.map((times) => times.wholePixelsDrawEncodeMs)),
    saveLongestTaskMs: spread(appTasks.map((tasks) => tasks.longestMs)),
    saveLongTasks: spread(appTasks.map((tasks) => tasks.count)),
    bareLongestTaskMs: spread(bareTasks.map((tasks) => tasks.longestMs)),
    ...(TRACE_SLICE_MS !== null && { lastSaveTimeline: timeline }),
    ...(PROFILE && { lastSaveHotFunctions: hot }),
    pageErrors,
  });
});
