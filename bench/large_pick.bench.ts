// Large-pick benchmark in headless Chromium: photographs of 4 MB (the baseline), 55 MB and 100 MB
// are picked into the "Image 1" pane through the system picker, and the longest main-thread task
// between the pick and the shown picture is read from a performance trace. The large
// files are real pictures followed by data after their end, as motion photos are.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { bandedPng } from '../e2e/banded_png';
import { launchProfile, serveFolder } from '../e2e/chromium';
import { paddedFile, PHOTO } from './padded_file';
import { longestMainThreadTaskMs, readTrace, startTrace, TASK_CATEGORIES } from './trace';

/**
 * Each repeat gives Chromium a new profile and picks every case in turn into the same pane, so a
 * pick replaces the picture of the case before it. `main` writes the files once, collects one
 * figure per pick under the case's name, and makes the report only after the server and the
 * temporary folder are gone. `longestTaskOfPick` wraps a single pick in a trace of its own, so one
 * case's tasks don't count for the next.
 */
const ROOT = process.cwd();
const RESULTS = path.join(ROOT, 'bench', 'results');
const PNG = readFileSync(path.join(ROOT, 'fixtures', 'store_faults', 'plain.png'));
const MB = 2 ** 20;
/**
 * The first case has to stay the baseline, since the report divides the others by `CASES[0]`. A
 * picture must be shorter than its `bytes`, or `paddedFile` cuts it off.
 */
const CASES = [
  { name: 'baseline-4MB.jpg', picture: PHOTO, bytes: 4 * MB },
  { name: 'motion-55MB.jpg', picture: PHOTO, bytes: 55 * MB },
  { name: 'padded-100MB.png', picture: PNG, bytes: 100 * MB },
  { name: 'bands-12000x9000-1MB.png', picture: bandedPng(12000, 9000), bytes: MB },
];
/**
 * At least 1 is needed: a case's list in `results` comes into being with its first pick.
 */
const REPEATS = Number(process.env.LARGE_PICK_REPEATS ?? 3);

async function longestTaskOfPick(page: Page, cdp: CDPSession, file: string): Promise<number> {
  const before = await page.evaluate(
    () => document.querySelector('[data-testid="pane-1"] img')?.getAttribute('src') ?? '',
  );
  await startTrace(cdp, TASK_CATEGORIES);
  // The wait for the chooser begins before the double tap, so the event can't pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pane-1').dblclick();
  await (await chooser).setFiles(file);
  // `complete` is also true of an image that failed to load, so the natural width is checked as
  // well.
  await page.waitForFunction(
    (previous) => {
      const image = document.querySelector('[data-testid="pane-1"] img') as HTMLImageElement | null;
      return image !== null && image.src !== previous && image.complete && image.naturalWidth > 0;
    },
    before,
    { timeout: 120000 },
  );
  // The trace runs on for half a second to catch tasks that follow the picture's appearance.
  await page.waitForTimeout(500);
  return longestMainThreadTaskMs(await readTrace(cdp));
}

async function main(): Promise<void> {
  const served = await serveFolder(process.env.DIST_DIR ?? 'dist');
  const work = mkdtempSync(path.join(tmpdir(), 'large-pick-'));
  const results: Record<string, number[]> = {};
  try {
    for (const { name, picture, bytes } of CASES)
      writeFileSync(path.join(work, name), paddedFile(picture, bytes));
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      const profile = mkdtempSync(path.join(work, 'profile-'));
      const context = await launchProfile(profile, { viewport: { width: 428, height: 926 } });
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await page.goto(served.url);
      await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 30000 });
      for (const { name } of CASES)
        (results[name] ??= []).push(await longestTaskOfPick(page, cdp, path.join(work, name)));
      await context.close();
    }
  } finally {
    served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
  // The slowest repeat stands for a case: worsts of 90 ms and 60 ms for the baseline give a ratio
  // of 1.5.
  const worst = (name: string) => Math.max(...results[name]);
  const baseline = worst(CASES[0].name);
  const report = {
    longestMainThreadTaskMs: Object.fromEntries(
      CASES.map(({ name }) => [name, results[name].map(Math.round)]),
    ),
    ratioOfWorstToBaseline: Object.fromEntries(
      CASES.slice(1).map(({ name }) => [name, Number((worst(name) / baseline).toFixed(2))]),
    ),
  };
  console.log(JSON.stringify(report, null, 2));
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'large_pick.json'), JSON.stringify(report, null, 2));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
