// Select benchmark in headless Chromium: in a gallery of small photographs (made through the
// app's own SQLite connection, see gallery_rows.ts) select mode is started with a long press, then
// tiles are tapped one after another: the time from the pointer going down until the tapped
// tile's check mark is drawn, beside the same tap on a bare element of the same page whose click
// listener adds a check mark to it.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchProfile } from '../e2e/chromium';
import { startAtCompare, waitForCompare } from './app_page';
import { noteDatabaseOpening } from '../e2e/stored_rows';
import { fillGallery, makeSmallPictures, rowName } from './gallery_rows';
import { watchedMs } from './page_timing';
import { writeResults } from './results_file';
import { runServed } from './served_run';
import { ratios, spread } from './stats';

const VIEWPORT = { width: 428, height: 926 };
const ROWS = Number(process.env.SELECT_ROWS ?? 1000);
const TAPS = Number(process.env.SELECT_TAPS ?? 3);
const REPEATS = Number(process.env.SELECT_REPEATS ?? 3);
const BARE_TILE = 'bench-bare-tile';
// The pan-and-zoom view's and the tiles' long-press hold, and a little more.
const LONG_PRESS_MS = 800;

/** From the next pointer down until `drawn` holds in a frame, then one frame more. */
async function tapMs(page: Page, x: number, y: number, drawn: string): Promise<number> {
  await page.evaluate((drawn) => {
    const watch = { start: -1, end: -1 };
    Object.assign(window, { __benchTap: watch });
    window.addEventListener('pointerdown', () => (watch.start = performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (watch.start >= 0 && document.querySelector(drawn)) {
        requestAnimationFrame(() => (watch.end = performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, drawn);
  await page.mouse.click(x, y);
  return watchedMs(page, '__benchTap', 20_000);
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tile = (id: number) => `[role="button"][aria-label="${rowName(id)}"]`;
const checked = (id: number) => `${tile(id)} [data-testid="tile-check"]`;

/** The app's taps: tiles 2 to TAPS + 1 after a long press on tile 1 started select mode. */
async function appTaps(page: Page): Promise<number[]> {
  await startAtCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.locator(tile(TAPS + 1)).waitFor({ timeout: 30_000 });
  const first = await centreOf(page, tile(1));
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
  await page.locator(checked(1)).waitFor();
  const times: number[] = [];
  for (let id = 2; id <= TAPS + 1; id++) {
    await page.waitForTimeout(300);
    const { x, y } = await centreOf(page, tile(id));
    times.push(await tapMs(page, x, y, checked(id)));
  }
  return times;
}

/** The bare taps: a plain element whose click listener toggles a check mark inside it. */
async function bareTaps(page: Page): Promise<number[]> {
  await page.evaluate((id) => {
    document.getElementById(id)?.remove();
    const element = document.createElement('div');
    element.id = id;
    element.style.cssText =
      'position:fixed;left:20px;top:200px;width:140px;height:140px;background:#39304D;z-index:100000';
    element.addEventListener('click', () => {
      const mark = element.querySelector('.check');
      if (mark) mark.remove();
      else {
        const check = document.createElement('div');
        check.className = 'check';
        check.style.cssText =
          'position:absolute;right:8px;bottom:8px;width:24px;height:24px;border-radius:12px;background:#F48398';
        element.appendChild(check);
      }
    });
    document.body.appendChild(element);
  }, BARE_TILE);
  const { x, y } = await centreOf(page, `#${BARE_TILE}`);
  const times: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await page.waitForTimeout(300);
    // Every other tap takes the mark away again; each one waits for the mark to be there.
    if (tap > 0) await page.mouse.click(x, y);
    await page.waitForTimeout(100);
    times.push(await tapMs(page, x, y, `#${BARE_TILE} .check`));
  }
  return times;
}

runServed('select', async (url, work) => {
  const pictures = makeSmallPictures(work);
  const context = await launchProfile(path.join(work, 'profile'), { viewport: VIEWPORT });
  const page = context.pages()[0] ?? (await context.newPage());
  await noteDatabaseOpening(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(url);
  await waitForCompare(page);
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('No Image Found').waitFor({ timeout: 30_000 });
  await fillGallery(page, ROWS, pictures);

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < REPEATS; run++) {
    const taps = await appTaps(page);
    const bareRun = await bareTaps(page);
    app.push(taps.reduce((sum, time) => sum + time, 0) / taps.length);
    bare.push(bareRun.reduce((sum, time) => sum + time, 0) / bareRun.length);
    process.stdout.write(`run ${run + 1} of ${REPEATS} done\n`);
  }
  await context.close();
  writeResults('select', {
    rows: ROWS,
    tapsPerRun: TAPS,
    tapToCheckMarkMs: spread(app),
    bareToggleMs: spread(bare),
    ratio: ratios(app, bare),
    pageErrors,
  });
});
