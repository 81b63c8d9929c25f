// Gallery benchmark in headless Chromium: 300 stored 12-megapixel photographs of about 4 MB each,
// put in through the gallery's own multi-picker in batches (so through the page's real SQLite in
// OPFS), then, after a reload, the time until the first tiles are drawn, the time to scroll to the
// last tile, and the page's JS heap.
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

// bench/run.sh compiles this file elsewhere and runs it from the repository root.
const ROOT = process.cwd();
const RESULTS = path.join(ROOT, 'bench', 'results');
const CONVERT = '/usr/bin/convert';
const VIEWPORT = { width: 428, height: 926 };
const PHOTOS = Number(process.env.GALLERY_PHOTOS ?? 300);
const BATCH = Number(process.env.GALLERY_BATCH ?? 50);
const TILE = '[role="button"][aria-label$=".jpg"]';

const round = (value: number) => Math.round(value * 10) / 10;
const megabytes = (bytes: number) => round(bytes / 2 ** 20);

/** One 4000 × 3000 noisy photograph, linked under as many names as there are photographs. */
function makePhotos(dir: string): { files: string[]; bytes: number } {
  const original = path.join(dir, 'original.jpg');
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
  const files = Array.from({ length: PHOTOS }, (_, index) => {
    const file = path.join(dir, `photo-${String(index + 1).padStart(3, '0')}.jpg`);
    linkSync(original, file);
    return file;
  });
  return { files, bytes: statSync(original).size };
}

/** Waits for the loading indicator to have come and gone `count` times since it was installed. */
async function installLoadingCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { phases: 0, shown: false };
    Object.assign(window, { __benchLoading: state });
    new MutationObserver(() => {
      const shown = document.querySelector('[aria-label="Loading"]') !== null;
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
      return state.phases >= expected && !state.shown;
    },
    count,
    { timeout: 600_000, polling: 200 },
  );
}

async function storePhotos(page: Page, files: string[]): Promise<number> {
  const started = Date.now();
  await installLoadingCounter(page);
  for (let start = 0, batch = 1; start < files.length; start += BATCH, batch++) {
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
    const watch = { start: 0, firstTileMs: -1, firstScreenMs: -1, tilesOnFirstScreen: 0 };
    Object.assign(window, { __benchTiles: watch });
    const drawn = (tile: Element) => {
      const image = tile.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    };
    const visible = (tile: Element) => {
      const rect = tile.getBoundingClientRect();
      return rect.bottom > 0 && rect.top < window.innerHeight && rect.width > 0;
    };
    const check = () => {
      const tiles = [...document.querySelectorAll(selector)].filter(visible);
      const done = tiles.filter(drawn).length;
      const now = performance.now() - watch.start;
      if (done > 0 && watch.firstTileMs < 0) watch.firstTileMs = now;
      if (tiles.length > 0 && done === tiles.length) {
        watch.firstScreenMs = now;
        watch.tilesOnFirstScreen = tiles.length;
        return;
      }
      requestAnimationFrame(check);
    };
    (window as unknown as { __benchStart: () => void }).__benchStart = () => {
      watch.start = performance.now();
      requestAnimationFrame(check);
    };
  }, TILE);
}

async function openGalleryDrawn(page: Page): Promise<Drawn> {
  await installTileWatch(page);
  await page.evaluate(() => (window as unknown as { __benchStart: () => void }).__benchStart());
  await page.getByRole('button', { name: 'Open app gallery' }).click();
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
  longTasks: number;
  longestTaskMs: number;
}

/** Scrolls a screen height per frame, as a long fling would, until the last tile is drawn. */
async function scrollToEnd(page: Page, lastName: string): Promise<Scrolled> {
  return page.evaluate(
    ({ selector, lastName }) =>
      new Promise<Scrolled>((resolve) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const first = document.querySelector(selector);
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
          const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
          if (!atEnd) {
            area.scrollTop += area.clientHeight;
            steps += 1;
          }
          if (reachEndMs < 0 && document.querySelector(`[aria-label="${lastName}"]`)) {
            reachEndMs = performance.now() - start;
          }
          if (reachEndMs >= 0 && atEnd && lastScreenDrawn()) {
            observer.disconnect();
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

async function heap(cdp: CDPSession): Promise<{ usedMB: number; totalMB: number }> {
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
    await page.getByRole('button', { name: 'Open app gallery' }).click();
    await page.getByText('No Image Found').waitFor({ timeout: 20000 });
    const storeMs = await storePhotos(page, files);

    // A fresh page: nothing of the stores stays in memory and no thumbnail is cached.
    await page.reload();
    await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 20000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(1000);
    const heapBefore = await heap(cdp);
    const drawn = await openGalleryDrawn(page);
    const heapOpened = await heap(cdp);
    const scrolled = await scrollToEnd(page, path.basename(files[files.length - 1]));
    const heapScrolled = await heap(cdp);
    const memory = await page.evaluate(() => {
      const info = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return info ? info.usedJSHeapSize : 0;
    });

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
      scrollReachEndMs: round(scrolled.reachEndMs),
      scrollLastScreenDrawnMs: round(scrolled.lastScreenDrawnMs),
      scrollSteps: scrolled.scrollSteps,
      longTasksDuringScroll: scrolled.longTasks,
      longestTaskDuringScrollMs: round(scrolled.longestTaskMs),
      heapBeforeOpenMB: heapBefore.usedMB,
      heapAfterOpenMB: heapOpened.usedMB,
      heapAfterScrollMB: heapScrolled.usedMB,
      performanceMemoryAfterScrollMB: megabytes(memory),
      pageErrors,
    };
    console.log(JSON.stringify(result, null, 2));
    mkdirSync(RESULTS, { recursive: true });
    const file = path.join(RESULTS, `gallery-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
    console.log(`Written to ${path.relative(ROOT, file)}`);
  } finally {
    await context.close();
    served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

run(process.env.DIST_DIR ?? path.join(ROOT, 'dist')).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
