// Gallery fling benchmark in headless Chromium: a gallery of 10 000 small photographs with their
// thumbnail files (made through the app's own SQLite connection, see gallery_rows.ts) is flung a
// screen at a time, each screen waited for until its tiles are drawn, beside a bare
// hand-virtualised grid of the same thumbnail files in the same page. Also the first screen of
// tiles after the tap at 10 000 rows beside the same at 100 rows.
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchProfile } from '../e2e/chromium';
import { startAtCompare, waitForCompare } from './app_page';
import { noteDatabaseOpening, runThroughApp } from '../e2e/stored_rows';
import { hotFunctions, startCpuProfile, type HotFunction } from './cpu_profile';
import { watchedMs } from './page_timing';
import { fillGallery, makeSmallPictures, type SmallPictures } from './gallery_rows';
import { writeResults } from './results_file';
import { runServed } from './served_run';
import { ratios, spread } from './stats';

const VIEWPORT = { width: 428, height: 926 };
const ROWS = Number(process.env.FLING_ROWS ?? 10_000);
const FEW_ROWS = 100;
const SCREENS = Number(process.env.FLING_SCREENS ?? 100);
const REPEATS = Number(process.env.FLING_REPEATS ?? 3);
// Set to `stepped` or `continuous` to profile the app's first fling of that mode, or to `first`
// its first screen at 10 000 rows with the covering index, and list where the time went.
const PROFILE = process.env.FLING_PROFILE;
const TILE = '[role="button"][aria-label$=".jpg"]';
const BARE_GRID = 'bench-bare-grid';
const BENCH_INDEX = 'bench_listing';
// The app's grid, and the bare grid given blob: URLs of the files or data: URIs of their bytes.
const GRIDS = ['app', 'bareBlobUrls', 'bareDataUris'] as const;
type Grid = (typeof GRIDS)[number];
// A frame this much later than the one before means at least one frame was dropped.
const FRAME_GAP_MS = 34;

interface Fling {
  /** Time per screen: the whole run, until the last screen's tiles are drawn, over the screens. */
  perScreenMs: number;
  /** Stepped only: the slowest screen to fill. */
  worstScreenMs: number;
  /** Continuous only: the share of the tiles in view without their picture, over all frames. */
  blankShare: number;
  /** From a tile entering the page until its picture is drawn: median and 90th percentile. */
  tileDrawnMs: { median: number; p90: number };
  /** Blob URLs made during the fling, and the main thread's time in making them. */
  objectUrls: number;
  objectUrlMs: number;
  frameGaps: number;
  longTasks: number;
  longestTaskMs: number;
}

/**
 * How the grid is scrolled: `stepped` moves a screen and waits until its tiles are drawn before
 * the next; `continuous` moves a sixth of a screen every frame (about 10 screens a second, a fast
 * fling on a phone) and at the end waits for the last screen.
 */
type FlingMode = 'stepped' | 'continuous';
const MODES: FlingMode[] = ['stepped', 'continuous'];

async function openProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(mkdtempSync(path.join(dir, 'profile-')), {
    viewport: VIEWPORT,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await noteDatabaseOpening(page);
  return { context, page };
}

async function filledProfile(
  dir: string,
  url: string,
  rows: number,
  pictures: SmallPictures,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openProfile(dir);
  const { page } = opened;
  await page.goto(url);
  await waitForCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('No Image Found').waitFor({ timeout: 30_000 });
  await fillGallery(page, rows, pictures);
  return opened;
}

/**
 * Times the tap on the gallery button until the first screen of tiles is drawn: every tile in view
 * has its picture and the tiles reach the bottom of the view (or every row is shown).
 */
async function firstScreenMs(
  page: Page,
  rows: number,
  cdp: CDPSession | null = null,
): Promise<number> {
  await startAtCompare(page);
  await page.waitForTimeout(1000);
  if (cdp) await startCpuProfile(cdp);
  await page.evaluate(
    ({ selector, rows }) => {
      const watch = { start: -1, end: -1 };
      Object.assign(window, { __benchFirst: watch });
      window.addEventListener('pointerdown', () => (watch.start = performance.now()), {
        capture: true,
        once: true,
      });
      const drawn = (tile: Element) => {
        const image = tile.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      };
      const check = () => {
        const tiles = [...document.querySelectorAll(selector)];
        const inView = tiles.filter((tile) => {
          const rect = tile.getBoundingClientRect();
          return rect.bottom > 0 && rect.top < window.innerHeight && rect.width > 0;
        });
        const lowest = Math.max(0, ...inView.map((tile) => tile.getBoundingClientRect().bottom));
        const side = inView[0]?.getBoundingClientRect().height ?? 0;
        const full = lowest + side >= window.innerHeight || tiles.length === rows;
        if (watch.start >= 0 && inView.length > 0 && full && inView.every(drawn)) {
          requestAnimationFrame(() => (watch.end = performance.now()));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector: TILE, rows },
  );
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  return watchedMs(page, '__benchFirst', 120_000);
}

/**
 * Scrolls `screens` screens down the grid in the given mode. The tiles are found by their names,
 * which follow the row ids, so a screen left blank is waited for too.
 */
function flingInPage(
  page: Page,
  mode: FlingMode,
  screens: number,
  bareGrid: string | null,
): Promise<Fling> {
  return page.evaluate(
    ({ mode, screens, bareGrid, rows, gapMs }) =>
      new Promise<Fling>((resolve, reject) => {
        const name = (id: number) => `photo-${String(id).padStart(5, '0')}.jpg`;
        const tileOf = (root: Element, id: number) =>
          root.querySelector(`[aria-label="${name(id)}"]`);
        let scroller: HTMLElement | null;
        if (bareGrid) scroller = document.getElementById(bareGrid);
        else {
          scroller = tileOf(document.body, 1)?.parentElement ?? null;
          while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement;
        }
        if (!scroller) {
          reject(new Error('No scrolling grid'));
          return;
        }
        const area = scroller;
        const first = tileOf(area, 1)?.getBoundingClientRect();
        const below = tileOf(area, 4)?.getBoundingClientRect();
        if (!first || !below) {
          reject(new Error('The first two rows are not drawn'));
          return;
        }
        const areaTop = area.getBoundingClientRect().top;
        const pitch = below.top - first.top;
        const side = first.height;
        const top = first.top - areaTop + area.scrollTop;
        const lastRow = Math.ceil(rows / 3) - 1;
        const wanted = (): number[] => {
          const from = Math.max(0, Math.floor((area.scrollTop - top - side) / pitch) + 1);
          const to = Math.min(
            lastRow,
            Math.floor((area.scrollTop + area.clientHeight - top) / pitch),
          );
          const ids: number[] = [];
          for (let row = from; row <= to; row++)
            for (let column = 0; column < 3; column++) {
              const id = row * 3 + column + 1;
              if (id <= rows) ids.push(id);
            }
          return ids;
        };
        const drawn = (id: number) => {
          const image = tileOf(area, id)?.querySelector('img');
          return image != null && image.complete && image.naturalWidth > 0;
        };

        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        let frameGaps = 0;
        let lastFrame = -1;
        let flinging = true;
        // Each tile's time from entering the page until its picture is drawn, checked each frame.
        const entered = new Map<Element, number>();
        const latencies: number[] = [];
        const arrivals = new MutationObserver(() => {
          for (const tile of area.querySelectorAll('[aria-label$=".jpg"]'))
            if (!entered.has(tile)) entered.set(tile, performance.now());
        });
        arrivals.observe(area, { childList: true, subtree: true });
        for (const tile of area.querySelectorAll('[aria-label$=".jpg"]')) entered.set(tile, -1);
        const frames = (at: number) => {
          if (lastFrame >= 0 && at - lastFrame > gapMs) frameGaps += 1;
          lastFrame = at;
          for (const [tile, since] of entered) {
            if (since < 0) continue;
            const image = tile.querySelector('img');
            if (image && image.complete && image.naturalWidth > 0) {
              latencies.push(performance.now() - since);
              entered.set(tile, -1);
            }
          }
          if (flinging) requestAnimationFrame(frames);
        };
        requestAnimationFrame(frames);

        const urls = { calls: 0, ms: 0 };
        const createObjectURL = URL.createObjectURL;
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const at = performance.now();
          try {
            return createObjectURL(object);
          } finally {
            urls.calls += 1;
            urls.ms += performance.now() - at;
          }
        };
        const started = performance.now();
        const times: number[] = [];
        let blank = 0;
        let inView = 0;
        const finish = () => {
          flinging = false;
          URL.createObjectURL = createObjectURL;
          observer.disconnect();
          arrivals.disconnect();
          const sorted = [...latencies].sort((a, b) => a - b);
          const at = (share: number) => sorted[Math.floor(share * (sorted.length - 1))] ?? 0;
          resolve({
            tileDrawnMs: { median: at(0.5), p90: at(0.9) },
            objectUrls: urls.calls,
            objectUrlMs: urls.ms,
            perScreenMs: (performance.now() - started) / screens,
            worstScreenMs: Math.max(0, ...times),
            blankShare: inView > 0 ? blank / inView : 0,
            frameGaps,
            longTasks: tasks.length,
            longestTaskMs: Math.max(0, ...tasks),
          });
        };
        // Resolves once every tile in view has its picture, and a frame has been drawn.
        const whenDrawn = (then: () => void) => {
          const wait = () => {
            if (wanted().every(drawn)) requestAnimationFrame(then);
            else requestAnimationFrame(wait);
          };
          wait();
        };

        if (mode === 'stepped') {
          let stepAt = 0;
          const step = () => {
            stepAt = performance.now();
            area.scrollTop += area.clientHeight;
            requestAnimationFrame(() =>
              whenDrawn(() => {
                times.push(performance.now() - stepAt);
                if (times.length < screens) step();
                else finish();
              }),
            );
          };
          step();
          return;
        }
        const distance = screens * area.clientHeight;
        const end = area.scrollTop + distance;
        const move = () => {
          const ids = wanted();
          inView += ids.length;
          blank += ids.filter((id) => !drawn(id)).length;
          if (area.scrollTop >= end - 1) {
            whenDrawn(finish);
            return;
          }
          area.scrollTop = Math.min(end, area.scrollTop + area.clientHeight / 6);
          requestAnimationFrame(move);
        };
        requestAnimationFrame(move);
      }),
    { mode, screens, bareGrid, rows: ROWS, gapMs: FRAME_GAP_MS },
  );
}

/**
 * Lays a bare grid over the app's: a scrolling element of the same place and size whose rows in
 * view, and one more on each side, are plain images of the thumbnail files, placed by hand. The
 * images are given each file's blob: URL, or with `dataUris` its bytes read and made a data: URI,
 * which costs the page less (see the app's thumbnail storage).
 */
async function showBareGrid(page: Page, dataUris: boolean): Promise<void> {
  await page.evaluate(
    async ({ id, rows, dataUris }) => {
      const name = (row: number) => `photo-${String(row).padStart(5, '0')}.jpg`;
      const tile = (n: number) => document.querySelector(`[aria-label="${name(n)}"]`);
      const first = tile(1)?.getBoundingClientRect();
      const second = tile(2)?.getBoundingClientRect();
      const below = tile(4)?.getBoundingClientRect();
      let scroller = tile(1)?.parentElement ?? null;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!first || !second || !below || !scroller) throw new Error('No app grid to copy');
      const box = scroller.getBoundingClientRect();
      const pitch = below.top - first.top;
      const across = second.left - first.left;
      const side = first.height;
      const top = first.top - box.top + scroller.scrollTop;
      const left = first.left - box.left;
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('thumbnails');

      const area = document.createElement('div');
      area.id = id;
      area.style.cssText =
        `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;` +
        `height:${box.height}px;overflow-y:auto;background:#1F1A30;z-index:100000`;
      const content = document.createElement('div');
      content.style.cssText = `position:relative;height:${top + Math.ceil(rows / 3) * pitch}px`;
      area.appendChild(content);
      document.body.appendChild(area);

      const shown = new Map<number, { element: HTMLElement; url: string | null }>();
      const place = (n: number) => {
        const element = document.createElement('div');
        element.setAttribute('aria-label', name(n));
        const row = Math.floor((n - 1) / 3);
        const column = (n - 1) % 3;
        element.style.cssText =
          `position:absolute;left:${left + column * across}px;top:${top + row * pitch}px;` +
          `width:${side}px;height:${side}px;background:#39304D;overflow:hidden`;
        const entry = { element, url: null as string | null };
        shown.set(n, entry);
        content.appendChild(element);
        void folder
          .getFileHandle(`${n}.jpg`)
          .then((handle) => handle.getFile())
          .then(async (file) => {
            if (shown.get(n) !== entry) return;
            const image = document.createElement('img');
            image.style.cssText = 'width:100%;height:100%;object-fit:cover';
            if (dataUris) {
              const bytes = new Uint8Array(await file.arrayBuffer()) as Uint8Array & {
                toBase64(): string;
              };
              if (shown.get(n) !== entry) return;
              image.src = `data:image/jpeg;base64,${bytes.toBase64()}`;
            } else {
              entry.url = URL.createObjectURL(file);
              image.src = entry.url;
            }
            element.appendChild(image);
          });
      };
      const update = () => {
        const from = Math.max(0, Math.floor((area.scrollTop - top) / pitch) - 1);
        const to = Math.min(
          Math.ceil(rows / 3) - 1,
          Math.floor((area.scrollTop + area.clientHeight - top) / pitch) + 1,
        );
        const keep = new Set<number>();
        for (let row = from; row <= to; row++)
          for (let column = 1; column <= 3; column++)
            if (row * 3 + column <= rows) keep.add(row * 3 + column);
        for (const [n, entry] of shown) {
          if (keep.has(n)) continue;
          entry.element.remove();
          if (entry.url) URL.revokeObjectURL(entry.url);
          shown.delete(n);
        }
        for (const n of keep) if (!shown.has(n)) place(n);
      };
      area.addEventListener('scroll', update, { passive: true });
      update();
      await new Promise<void>((resolve) => {
        const check = () => {
          const image = tile(1)?.querySelector('img');
          if (image && image.complete && image.naturalWidth > 0) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    { id: BARE_GRID, rows: ROWS, dataUris },
  );
}

runServed('fling', async (url, work) => {
  const pictures = makeSmallPictures(work);
  const few: number[] = [];
  {
    const { context, page } = await filledProfile(work, url, FEW_ROWS, pictures);
    for (let run = 0; run < REPEATS; run++) few.push(await firstScreenMs(page, FEW_ROWS));
    await context.close();
  }
  const many: number[] = [];
  const indexed: number[] = [];
  const flings = Object.fromEntries(
    GRIDS.map((grid) => [grid, { stepped: [] as Fling[], continuous: [] as Fling[] }]),
  ) as Record<Grid, Record<FlingMode, Fling[]>>;
  const { context, page } = await filledProfile(work, url, ROWS, pictures);
  let hot: HotFunction[] = [];
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const openGallery = async () => {
    await startAtCompare(page);
    await page.getByRole('button', { name: 'Open app gallery' }).click();
    await page.locator(TILE).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
  };
  for (let run = 0; run < REPEATS; run++) {
    many.push(await firstScreenMs(page, ROWS));
    for (const mode of MODES) {
      for (const grid of GRIDS) {
        await openGallery();
        if (grid !== 'app') await showBareGrid(page, grid === 'bareDataUris');
        const profiled = run === 0 && mode === PROFILE && grid === 'app';
        const cdp = profiled ? await context.newCDPSession(page) : null;
        if (cdp) await startCpuProfile(cdp);
        flings[grid][mode].push(
          await flingInPage(page, mode, SCREENS, grid === 'app' ? null : BARE_GRID),
        );
        if (cdp) hot = await hotFunctions(cdp);
      }
    }
    process.stdout.write(`run ${run + 1} of ${REPEATS} done\n`);
  }
  // The listing's covering index, as the app's own opening may make it: the first screen again.
  await runThroughApp(page, `CREATE INDEX IF NOT EXISTS ${BENCH_INDEX} ON Picture2(id, imageName)`);
  for (let run = 0; run < REPEATS; run++) {
    const cdp = run === 0 && PROFILE === 'first' ? await context.newCDPSession(page) : null;
    indexed.push(await firstScreenMs(page, ROWS, cdp));
    if (cdp) hot = await hotFunctions(cdp);
  }
  await context.close();
  const figures = (runs: Fling[]) => ({
    perScreenMs: spread(runs.map((fling) => fling.perScreenMs)),
    worstScreenMs: spread(runs.map((fling) => fling.worstScreenMs)),
    blankShare: spread(
      runs.map((fling) => fling.blankShare),
      3,
    ),
    tileDrawnMedianMs: spread(runs.map((fling) => fling.tileDrawnMs.median)),
    tileDrawnP90Ms: spread(runs.map((fling) => fling.tileDrawnMs.p90)),
    objectUrls: spread(runs.map((fling) => fling.objectUrls)),
    objectUrlMs: spread(runs.map((fling) => fling.objectUrlMs)),
    frameGaps: spread(runs.map((fling) => fling.frameGaps)),
    longTasks: spread(runs.map((fling) => fling.longTasks)),
    longestTaskMs: spread(runs.map((fling) => fling.longestTaskMs)),
  });
  const perScreen = (grid: Grid, mode: FlingMode) =>
    flings[grid][mode].map((fling) => fling.perScreenMs);
  const byMode = Object.fromEntries(
    MODES.map((mode) => [
      mode,
      {
        ...Object.fromEntries(GRIDS.map((grid) => [grid, figures(flings[grid][mode])])),
        ratioPerScreenToBareBlobUrls: ratios(
          perScreen('app', mode),
          perScreen('bareBlobUrls', mode),
        ),
        ratioPerScreenToBareDataUris: ratios(
          perScreen('app', mode),
          perScreen('bareDataUris', mode),
        ),
      },
    ]),
  );
  writeResults('fling', {
    rows: ROWS,
    screens: SCREENS,
    viewport: VIEWPORT,
    fling: byMode,
    firstScreen: {
      [`at${ROWS}Ms`]: spread(many),
      [`at${ROWS}WithCoveringIndexMs`]: spread(indexed),
      [`at${FEW_ROWS}Ms`]: spread(few),
      ratio: ratios(many, few),
      ratioWithCoveringIndex: ratios(indexed, few),
    },
    ...(PROFILE ? { appFlingHotFunctions: hot } : {}),
    pageErrors,
  });
});
