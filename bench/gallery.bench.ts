// Gallery benchmark in headless Chromium: 300 stored 12-megapixel photographs of about 4 MB each,
// put in through the gallery's own multi-picker in batches (so through the page's real SQLite in
// OPFS), then, after a reload, the time until the first screen of tiles is drawn beside drawing
// the same thumbnails straight from their files in the same page, the JS heap and the renderer's
// memory around it, the time to scroll to the last tile, and the sheet's strip after a long press
// beside drawing its thumbnails straight from their files.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type CDPSession, type Page } from 'playwright-core';
import { launchProfile, serveFolder } from '../e2e/chromium';
import { startAtCompare } from './app_page';
import { sampleRendererMemory } from './renderer_memory';

// bench/run.sh compiles this file elsewhere and runs it from the repository root.
const ROOT = process.cwd();
const RESULTS = path.join(ROOT, 'bench', 'results');
const CONVERT = '/usr/bin/convert';
const VIEWPORT = { width: 428, height: 926 };
/**
 * GALLERY_PHOTOS and GALLERY_BATCH shorten or lengthen a run without editing the code; 300
 * photographs in batches of 50 make 6 trips through the picker.
 */
const PHOTOS = Number(process.env.GALLERY_PHOTOS ?? 300);
const BATCH = Number(process.env.GALLERY_BATCH ?? 50);
/**
 * Tiles are found by role and by a label ending in .jpg, so the names given in makePhotos must
 * keep that ending or no wait on tiles would ever finish.
 */
const TILE = '[role="button"][aria-label$=".jpg"]';
const SHEET_REPEATS = Number(process.env.GALLERY_SHEET_REPEATS ?? 3);
// The pan-and-zoom view's long-press hold.
const LONG_PRESS_MS = 500;
/**
 * The sheet is timed only once this many tiles are in the page, so a run needs at least four
 * photographs; with fewer, the wait in openSheetDrawn times out.
 */
const SHEET_THUMBNAILS = 4;

const round = (value: number) => Math.round(value * 10) / 10;
/**
 * Binary megabytes to one decimal: 5,000,000 bytes / 1,048,576 is 4.77, reported as 4.8.
 */
const megabytes = (bytes: number) => round(bytes / 2 ** 20);

/** One 4000 × 3000 noisy photograph, linked under as many names as there are photographs. */
function makePhotos(dir: string): { files: string[]; bytes: number } {
  const original = path.join(dir, 'original.jpg');
  // The fixed seed keeps the picture comparable from run to run, and the noise keeps the JPEG from
  // compressing to far less than a real photograph's size.
  execFileSync(CONVERT, [
    '-size',
    '4000x3000',
    '-seed',
    '7',
    'plasma:tomato-steelblue',
    '-attenuate',
    '0.8',
    '+noise',
    'Gaussian',
    '-quality',
    '86',
    original,
  ]);
  // Numbers count from 1, because drawStoredThumbnails reads the number in a name back as the id
  // of the stored row.
  const files = Array.from({ length: PHOTOS }, (_, index) => {
    const file = path.join(dir, `photo-${String(index + 1).padStart(3, '0')}.jpg`);
    // Hard links give each name the same data on disk, so 300 names cost the space of one
    // photograph. Links cannot cross file systems, which is why they sit in the same folder as the
    // original.
    linkSync(original, file);
    return file;
  });
  // The size is that of one photograph, not of the whole set.
  return { files, bytes: statSync(original).size };
}

/** Waits for the loading indicator to have come and gone `count` times since it was installed. */
async function installLoadingCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Kept on window so that waitForLoadingPhases can read it in later evaluations. A reload
    // discards it, so the counter must be installed again after one.
    const state = { phases: 0, shown: false };
    Object.assign(window, { __benchLoading: state });
    new MutationObserver(() => {
      const shown = document.querySelector('[aria-label="Loading"]') !== null;
      // Counts only the change from hidden to shown. Further mutations while the indicator stays
      // up leave the count alone, so hidden, shown, shown, hidden is one phase.
      if (shown && !state.shown) state.phases += 1;
      state.shown = shown;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function waitForLoadingPhases(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const state = (window as unknown as { __benchLoading: { phases: number; shown: boolean } })
        .__benchLoading;
      // Both conditions matter: the count alone is reached as soon as the indicator appears, and a
      // hidden indicator alone is also true before loading has begun.
      return state.phases >= expected && !state.shown;
    },
    count,
    { timeout: 600_000, polling: 200 },
  );
}

async function storePhotos(page: Page, files: string[]): Promise<number> {
  const started = Date.now();
  // Installed once for all batches, since the phase count runs on: batch 3 is finished when three
  // phases have been seen and the indicator is gone.
  await installLoadingCounter(page);
  for (let start = 0, batch = 1; start < files.length; start += BATCH, batch++) {
    // The wait is registered before the click; a chooser opened by the click could otherwise be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles(files.slice(start, start + BATCH));
    await waitForLoadingPhases(page, batch);
    process.stdout.write(`stored ${Math.min(start + BATCH, files.length)} of ${files.length}\n`);
  }
  return Date.now() - started;
}

interface Drawn {
  firstTileMs: number;
  firstScreenMs: number;
  tilesOnFirstScreen: number;
}

/** Watches, from just before the tap, for tiles whose thumbnails have been decoded. */
async function installTileWatch(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    // Minus one stands for not yet reached, which the checks below and the wait in
    // openGalleryDrawn test for.
    const watch = { start: 0, firstTileMs: -1, firstScreenMs: -1, tilesOnFirstScreen: 0 };
    Object.assign(window, { __benchTiles: watch });
    const drawn = (tile: Element) => {
      const image = tile.querySelector('img');
      // An image that failed to load also reports complete, so a natural width above zero is
      // needed to tell a drawn thumbnail from a broken one.
      return image !== null && image.complete && image.naturalWidth > 0;
    };
    const visible = (tile: Element) => {
      const rect = tile.getBoundingClientRect();
      return rect.bottom > 0 && rect.top < window.innerHeight && rect.width > 0;
    };
    // Runs once per frame until every visible tile is drawn, so the times are exact to about a
    // frame. The first tile's time is written once and then kept.
    const check = () => {
      const tiles = [...document.querySelectorAll(selector)].filter(visible);
      const done = tiles.filter(drawn).length;
      const now = performance.now() - watch.start;
      if (done > 0 && watch.firstTileMs < 0) watch.firstTileMs = now;
      // Without the length test, a page with no tiles yet would count as fully drawn, zero of
      // zero.
      if (tiles.length > 0 && done === tiles.length) {
        watch.firstScreenMs = now;
        watch.tilesOnFirstScreen = tiles.length;
        return;
      }
      requestAnimationFrame(check);
    };
    // Starting the clock is separate from installing the watch, so the cost of installing stays
    // out of the measured time.
    (window as unknown as { __benchStart: () => void }).__benchStart = () => {
      watch.start = performance.now();
      requestAnimationFrame(check);
    };
  }, TILE);
}

async function openGalleryDrawn(page: Page): Promise<Drawn> {
  await installTileWatch(page);
  // The clock starts before the click is sent, so the figures include Playwright's own time to
  // find and click the button.
  await page.evaluate(() => (window as unknown as { __benchStart: () => void }).__benchStart());
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  // The page stamps the times itself; polling every 100 ms delays only when they are noticed, not
  // what they say.
  await page.waitForFunction(
    () => (window as unknown as { __benchTiles: Drawn }).__benchTiles.firstScreenMs >= 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const { firstTileMs, firstScreenMs, tilesOnFirstScreen } = await page.evaluate(
    () => (window as unknown as { __benchTiles: Drawn }).__benchTiles,
  );
  return {
    firstTileMs: round(firstTileMs),
    firstScreenMs: round(firstScreenMs),
    tilesOnFirstScreen,
  };
}

interface Scrolled {
  /** From the first scroll step until the last tile is in the page. */
  reachEndMs: number;
  /** From the first scroll step until the last screen of tiles is drawn. */
  lastScreenDrawnMs: number;
  scrollSteps: number;
  /**
   * Long tasks are those the browser reports as blocking the main thread for more than 50 ms.
   */
  longTasks: number;
  longestTaskMs: number;
}

/** Scrolls a screen height per frame, as a long fling would, until the last tile is drawn. */
async function scrollToEnd(page: Page, lastName: string): Promise<Scrolled> {
  // The whole scroll runs inside the page, so no round trip to Node falls between frames.
  return page.evaluate(
    ({ selector, lastName }) =>
      new Promise<Scrolled>((resolve) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const first = document.querySelector(selector);
        // Climbs from the first tile to the nearest ancestor that scrolls vertically. With no tile
        // or no such ancestor the error rejects the promise and ends the run.
        let scroller: HTMLElement | null = first?.parentElement ?? null;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('No scrolling grid');
        const area = scroller;
        const start = performance.now();
        let steps = 0;
        let reachEndMs = -1;
        const lastScreenDrawn = () =>
          [...document.querySelectorAll(selector)]
            .filter((tile) => {
              const rect = tile.getBoundingClientRect();
              return rect.bottom > 0 && rect.top < window.innerHeight;
            })
            .every((tile) => {
              const image = tile.querySelector('img');
              return image !== null && image.complete && image.naturalWidth > 0;
            });
        const step = () => {
          // Read before this frame's step, so the end is recognised a frame after the last scroll.
          // With a height of 926 and content of 2000, scrollTop goes 0, 926, then is clamped to
          // 1074, and the third frame sees 2000 >= 1999. The one pixel of slack absorbs fractional
          // positions.
          const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
          if (!atEnd) {
            area.scrollTop += area.clientHeight;
            steps += 1;
          }
          // The last tile may enter the page before the scroll reaches it, so this time is kept
          // apart from the moment the last screen is drawn.
          if (reachEndMs < 0 && document.querySelector(`[aria-label="${lastName}"]`)) {
            reachEndMs = performance.now() - start;
          }
          if (reachEndMs >= 0 && atEnd && lastScreenDrawn()) {
            observer.disconnect();
            // The zero passed to Math.max makes the longest task 0 when there were none; with no
            // arguments it would be -Infinity, which JSON cannot hold.
            resolve({
              reachEndMs,
              lastScreenDrawnMs: performance.now() - start,
              scrollSteps: steps,
              longTasks: tasks.length,
              longestTaskMs: Math.max(0, ...tasks),
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector: TILE, lastName },
  );
}

/** Draws the thumbnail files of the named photographs straight from OPFS into images. */
async function drawStoredThumbnails(page: Page, names: string[]): Promise<number> {
  return page.evaluate(async (names) => {
    const started = performance.now();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('thumbnails');
    const box = document.createElement('div');
    // Fixed, nearly transparent and deaf to the pointer, the box neither shifts the page's layout
    // nor takes its clicks while the images are drawn.
    box.style.cssText = 'position:fixed;left:0;top:0;opacity:0.01;pointer-events:none';
    document.body.appendChild(box);
    await Promise.all(
      names.map(async (name) => {
        // A fresh profile numbers the photographs from 1 in the order stored.
        const id = Number(/(\d+)\.jpg$/.exec(name)?.[1]);
        // photo-012.jpg gives id 12 and so the file 12.jpg. A missing file rejects the whole
        // measurement rather than shortening it.
        const file = await (await folder.getFileHandle(`${id}.jpg`)).getFile();
        const image = new Image();
        image.style.cssText = 'width:142px;height:142px;object-fit:cover';
        image.src = URL.createObjectURL(file);
        box.appendChild(image);
        await image.decode();
      }),
    );
    // Waits for the next frame, so the result includes a frame's delay as the gallery's own timing
    // does.
    await new Promise(requestAnimationFrame);
    const elapsed = performance.now() - started;
    box.remove();
    return elapsed;
  }, names);
}

function visibleTileNames(page: Page, selector = TILE): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)]
        .filter((tile) => {
          const rect = tile.getBoundingClientRect();
          return rect.bottom > 0 && rect.top < window.innerHeight && rect.width > 0;
        })
        .map((tile) => tile.getAttribute('aria-label') ?? ''),
    selector,
  );
}

interface SheetDrawn {
  /** From the pointer going down until the strip's first thumbnails are drawn. */
  pressToDrawnMs: number;
  /** The same, less the long-press hold: from the long press firing. */
  afterLongPressMs: number;
  /** Drawing the same thumbnails straight from their files in the same page. */
  storeDrawMs: number;
}

/** Long-presses "Image 1" on a freshly loaded compare screen; the sheet's strip is timed. */
async function openSheetDrawn(page: Page): Promise<SheetDrawn> {
  await startAtCompare(page);
  await page.waitForTimeout(500);
  await page.evaluate(
    ({ selector, count }) => {
      const watch = { down: -1, drawn: -1 };
      Object.assign(window, { __benchSheet: watch });
      // Listening on window in the capture phase stamps the press before handlers further down the
      // page run, and in the page's own clock, the same one that stamps the drawing.
      window.addEventListener('pointerdown', () => (watch.down = performance.now()), {
        capture: true,
        once: true,
      });
      const check = () => {
        const tiles = [...document.querySelectorAll(selector)].slice(0, count);
        const drawn = tiles.filter((tile) => {
          const image = tile.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        });
        // Tiles drawn before the press do not count, and fewer tiles than expected keep the check
        // running.
        if (watch.down >= 0 && tiles.length === count && drawn.length === count) {
          watch.drawn = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector: TILE, count: SHEET_THUMBNAILS },
  );
  const box = (await page.getByTestId('pane-1').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the strip is drawn, since releasing early would end the press
  // before its hold had passed.
  await page.mouse.down();
  await page.waitForFunction(
    () => (window as unknown as { __benchSheet: { drawn: number } }).__benchSheet.drawn >= 0,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  await page.mouse.up();
  const { down, drawn } = await page.evaluate(
    () => (window as unknown as { __benchSheet: { down: number; drawn: number } }).__benchSheet,
  );
  // Read while the sheet is still open, because these names decide which files are drawn for
  // comparison.
  const names = (await visibleTileNames(page)).slice(0, SHEET_THUMBNAILS);
  const storeDrawMs = await drawStoredThumbnails(page, names);
  // With the hold of 500 ms, a strip drawn 812.3 ms after the press gives 312.3 ms after the long
  // press.
  return {
    pressToDrawnMs: round(drawn - down),
    afterLongPressMs: round(drawn - down - LONG_PRESS_MS),
    storeDrawMs: round(storeDrawMs),
  };
}

const median = (values: number[]): number => {
  // Sorts a copy, leaving the caller's array in order. For 3, 1, 2, 10 the middle pair is 2 and 3,
  // giving 2.5; an empty list gives NaN, which JSON writes as null.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function heap(cdp: CDPSession): Promise<{ usedMB: number; totalMB: number }> {
  // Collecting garbage first makes the figures reflect live objects rather than leftovers awaiting
  // collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    usedMB: megabytes(value('JSHeapUsedSize')),
    totalMB: megabytes(value('JSHeapTotalSize')),
  };
}

async function run(distDir: string): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(
      `No web export in ${distDir}: run npx expo export --platform web --output-dir dist`,
    );
  }
  const work = mkdtempSync(path.join(tmpdir(), 'tavlo-gallery-bench-'));
  const served = await serveFolder(distDir);
  const context = await launchProfile(path.join(work, 'profile'), { viewport: VIEWPORT });
  try {
    const { files, bytes } = makePhotos(work);
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(served.url);
    await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 20000 });
    // The empty gallery is confirmed before storing, since matching thumbnails to names relies on
    // ids starting from 1.
    await page.getByRole('button', { name: 'Open app gallery' }).click();
    await page.getByText('No Image Found').waitFor({ timeout: 20000 });
    const storeMs = await storePhotos(page, files);

    // A fresh page: nothing of the stores stays in memory and no thumbnail is cached.
    await startAtCompare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(1000);
    const heapBefore = await heap(cdp);
    const sampler = sampleRendererMemory();
    const drawn = await openGalleryDrawn(page);
    await page.waitForTimeout(1000);
    const renderer = sampler.stop();
    const heapOpened = await heap(cdp);
    const firstScreen = await visibleTileNames(page);
    // Drawn only after the renderer sampling has stopped and the opened heap has been read, so
    // these extra images are in neither figure.
    const storeDrawMs = round(await drawStoredThumbnails(page, firstScreen));
    const scrolled = await scrollToEnd(page, path.basename(files[files.length - 1]));
    const heapScrolled = await heap(cdp);
    const sheets: SheetDrawn[] = [];
    for (let i = 0; i < SHEET_REPEATS; i++) sheets.push(await openSheetDrawn(page));
    const memory = await page.evaluate(() => {
      const info = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return info ? info.usedJSHeapSize : 0;
    });

    // A firstScreenRatio above 1 means the gallery took longer than the bare files: 900 ms against
    // 300 ms gives 3. Page errors are recorded here instead of failing the run.
    const result = {
      date: new Date().toISOString(),
      photos: files.length,
      photoMB: megabytes(bytes),
      viewport: VIEWPORT,
      storeAllMs: storeMs,
      storePerPhotoMs: round(storeMs / files.length),
      firstTileMs: drawn.firstTileMs,
      firstScreenDrawnMs: drawn.firstScreenMs,
      tilesOnFirstScreen: drawn.tilesOnFirstScreen,
      firstScreenStoreDrawMs: storeDrawMs,
      firstScreenRatio: round(drawn.firstScreenMs / storeDrawMs),
      rendererBeforeOpenMB: renderer.beforeMB,
      rendererPeakWhileFillingMB: renderer.peakMB,
      rendererPeakAboveBeforeMB: renderer.peakAboveBeforeMB,
      rendererSamples: renderer.samples,
      scrollReachEndMs: round(scrolled.reachEndMs),
      scrollLastScreenDrawnMs: round(scrolled.lastScreenDrawnMs),
      scrollSteps: scrolled.scrollSteps,
      longTasksDuringScroll: scrolled.longTasks,
      longestTaskDuringScrollMs: round(scrolled.longestTaskMs),
      heapBeforeOpenMB: heapBefore.usedMB,
      heapAfterOpenMB: heapOpened.usedMB,
      heapAfterScrollMB: heapScrolled.usedMB,
      heapOpenIncreaseMB: round(heapOpened.usedMB - heapBefore.usedMB),
      sheetAfterLongPressMs: sheets.map((sheet) => sheet.afterLongPressMs),
      sheetPressToDrawnMs: sheets.map((sheet) => sheet.pressToDrawnMs),
      sheetStoreDrawMs: sheets.map((sheet) => sheet.storeDrawMs),
      sheetAfterLongPressMedianMs: round(median(sheets.map((sheet) => sheet.afterLongPressMs))),
      sheetStoreDrawMedianMs: round(median(sheets.map((sheet) => sheet.storeDrawMs))),
      performanceMemoryAfterScrollMB: megabytes(memory),
      pageErrors,
    };
    console.log(JSON.stringify(result, null, 2));
    mkdirSync(RESULTS, { recursive: true });
    // Colons and dots in the time become hyphens, so 12:30:05.123Z turns into 12-30-05-123Z, which
    // any file system accepts.
    const file = path.join(RESULTS, `gallery-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
    console.log(`Written to ${path.relative(ROOT, file)}`);
  } finally {
    // The browser closes before its profile folder is removed, and this happens whether or not the
    // run succeeded.
    await context.close();
    served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Setting exitCode rather than exiting at once lets pending output finish while still reporting
// failure to the caller.
run(process.env.DIST_DIR ?? path.join(ROOT, 'dist')).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
