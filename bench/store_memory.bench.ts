// Store memory benchmark in headless Chromium: one pick of several 100 MB photographs goes into
// the gallery through "Add photos", and the renderer processes' resident memory (the page, the
// database and thumbnail workers, their WebAssembly memory) is sampled until every tile is drawn.
// The baseline is a pick of one such photograph in the same run, each pick in a fresh profile.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { launchProfile, serveFolder } from '../e2e/chromium';
import { paddedFile, PHOTO } from './padded_file';
import { sampleRendererMemory } from './renderer_memory';

const RESULTS = path.join(process.cwd(), 'bench', 'results');
const MB = 2 ** 20;
const PHOTO_BYTES = Number(process.env.STORE_MEMORY_PHOTO_MB ?? 100) * MB;
const PICKS = (process.env.STORE_MEMORY_PICKS ?? '1,8').split(',').map(Number);
const REPEATS = Number(process.env.STORE_MEMORY_REPEATS ?? 3);
const TILE = '[role="button"][aria-pressed]';
// Memory is still sampled this long after the last tile is drawn, while the workers wind down.
const AFTER_MS = 1000;

/** The photographs of a pick: each a real JPEG padded to the size, none the same as another. */
function makePhotos(folder: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const file = paddedFile(PHOTO, PHOTO_BYTES);
    file.writeUInt32BE(index, file.length - 4);
    const name = path.join(folder, `photo-${index + 1}.jpg`);
    writeFileSync(name, file);
    return name;
  });
}

async function pickIntoGallery(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 20000 });
  await page.getByRole('button', { name: 'Add photos', exact: true }).click();
  await (await chooser).setFiles(files);
  await page.waitForFunction(
    ({ tile, count }) => {
      if (document.body.innerText.includes('Something Went Wrong..')) throw new Error('refused');
      const tiles = [...document.querySelectorAll(tile)];
      return (
        document.querySelector('[aria-label="Loading"]') === null &&
        tiles.length === count &&
        tiles.every((element) => {
          const image = element.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        })
      );
    },
    { tile: TILE, count: files.length },
    { timeout: 600_000, polling: 100 },
  );
}

interface Measured {
  photos: number;
  beforeMB: number;
  peakMB: number;
  peakAboveBeforeMB: number;
  ms: number;
}

async function measurePick(url: string, work: string, files: string[]): Promise<Measured> {
  const profile = mkdtempSync(path.join(work, 'profile-'));
  const context = await launchProfile(profile, { viewport: { width: 428, height: 926 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole('button', { name: 'Open app gallery', exact: true }).click();
    await page.getByText('No Image Found').waitFor({ timeout: 30000 });
    const sampler = sampleRendererMemory();
    const started = Date.now();
    await pickIntoGallery(page, files);
    const ms = Date.now() - started;
    await page.waitForTimeout(AFTER_MS);
    const { beforeMB, peakMB, peakAboveBeforeMB } = sampler.stop();
    return { photos: files.length, beforeMB, peakMB, peakAboveBeforeMB, ms };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const served = await serveFolder(process.env.DIST_DIR ?? 'dist');
  const work = mkdtempSync(path.join(tmpdir(), 'store-memory-'));
  const runs: Measured[][] = [];
  try {
    const files = makePhotos(work, Math.max(...PICKS));
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      const run: Measured[] = [];
      for (const count of PICKS) {
        const measured = await measurePick(served.url, work, files.slice(0, count));
        process.stdout.write(
          `run ${repeat + 1}: ${count} × ${PHOTO_BYTES / MB} MB: peak ${measured.peakMB} MB ` +
            `(${measured.peakAboveBeforeMB} MB above the ${measured.beforeMB} MB before), ${measured.ms} ms\n`,
        );
        run.push(measured);
      }
      runs.push(run);
    }
  } finally {
    served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const [baseline] = PICKS;
  const report = {
    photoMB: PHOTO_BYTES / MB,
    note:
      'peak resident memory of the renderer processes from the pick until every tile is drawn ' +
      `and ${AFTER_MS} ms after; each pick in a fresh profile; ratio to the ${baseline}-photograph pick of the same run`,
    runs: runs.map((run) =>
      run.map((measured) => ({
        ...measured,
        ratioToBaseline: Number((measured.peakMB / run[0].peakMB).toFixed(2)),
      })),
    ),
  };
  console.log(JSON.stringify(report, null, 2));
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'store_memory.json'), `${JSON.stringify(report, null, 2)}\n`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
