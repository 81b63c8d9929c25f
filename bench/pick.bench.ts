// Pick benchmark in headless Chromium: a 12-megapixel photograph of about 4 MB is picked into the
// "Image 1" pane through the system picker (double tap, file chooser): the time from the file
// input's change until the pane shows the new photograph, drawn, beside createImageBitmap of the
// same file in the same page. Two photographs are picked in turns, so that each pick changes the
// pane. The time until the photograph's row is in the database is read too, from the app's
// messages to its database worker: what is stored after the pane shows it.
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

const VIEWPORT = { width: 428, height: 926 };
const REPEATS = Number(process.env.PICK_REPEATS ?? 3);
// With PICK_PROFILE set, the last pick's functions with the most time of their own on the page's
// thread, from the file input's change until the photograph's row is in.
const PROFILE = process.env.PICK_PROFILE !== undefined;
const PANE = '[data-testid="pane-1"]';
const BARE_INPUT = 'bench-bare-input';

/**
 * Runs in the page before the app: notes when each INSERT of a photograph that the app sends its
 * database worker is answered, as `window.__benchRowsIn`.
 */
function noteRowsIn(): void {
  const rowsIn: number[] = [];
  const inserts = new Set<unknown>();
  Object.assign(window, { __benchRowsIn: rowsIn });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
    const message = args[0] as {
      type?: unknown;
      id?: unknown;
      data?: { source?: unknown; nativeStatementId?: unknown };
    } | null;
    const statement = message?.data?.nativeStatementId;
    const source = message?.data?.source;
    if (message?.type === 'prepare' && typeof source === 'string') {
      if (source.startsWith('INSERT INTO Picture2')) inserts.add(statement);
    } else if (message?.type === 'run' && inserts.has(statement)) {
      const worker = this;
      const listen = (event: MessageEvent<{ id?: unknown } | null>) => {
        if (event.data?.id !== message.id) return;
        worker.removeEventListener('message', listen);
        rowsIn.push(performance.now());
      };
      worker.addEventListener('message', listen);
    }
    return post.apply(this, args);
  };
}

interface Pick {
  /** From the input's change until the pane shows the photograph, drawn. */
  paneMs: number;
  /** From the input's change until its row is in the database. */
  rowMs: number;
}

/** Picks the file into "Image 1" and times it. */
async function pick(page: Page, file: string): Promise<Pick> {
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
  const paneMs = await watchedMs(page, '__benchPick', 60_000);
  // The first row answered after the change, as ms from it; null until then.
  const rowIn = await page.waitForFunction(
    () => {
      const { __benchPick: watch, __benchRowsIn: rowsIn } = window as unknown as {
        __benchPick: { start: number };
        __benchRowsIn: number[];
      };
      const at = rowsIn.find((time) => time > watch.start);
      return at === undefined ? null : at - watch.start;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const rowMs = (await rowIn.jsonValue()) as number;
  return { paneMs, rowMs };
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
  await page.addInitScript(noteRowsIn);
  await openWithGalleryListed(page, url);

  const picks: number[] = [];
  const rows: number[] = [];
  const bitmaps: number[] = [];
  const longest: number[] = [];
  const cdp = PROFILE ? await context.newCDPSession(page) : null;
  let hot: HotFunction[] = [];
  for (let run = 0; run < REPEATS; run++) {
    const file = photos[run % photos.length];
    await page.waitForTimeout(1500);
    await startLongTasks(page);
    if (cdp && run === REPEATS - 1) await startCpuProfile(cdp);
    const { paneMs, rowMs } = await pick(page, file);
    if (cdp && run === REPEATS - 1) hot = await hotFunctions(cdp, 30);
    picks.push(paneMs);
    longest.push((await stopLongTasks(page)).longestMs);
    rows.push(rowMs);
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
    pickToRowInMs: spread(rows),
    ...(PROFILE && { pickHotFunctions: hot }),
    pageErrors,
  });
});
