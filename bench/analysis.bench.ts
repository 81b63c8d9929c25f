// Analysis benchmark in headless Chromium: two 12 MP photographs (a photograph of the repository,
// enlarged with noise, and a copy of it shifted, turned and scaled) go to the exported analysis
// worker as the app holds them, as Base64 text. Measured in the page, per run:
// - the baseline: decoding both with createImageBitmap, at once, in the same page;
// - open (the worker decodes both) and Align, and their ratio to the baseline;
// - the figures of a 1440 × 900 view of the whole photograph, without and with the highlight,
//   beside the figures of a 1440 × 900 view at one photograph pixel a view pixel, which the worker
//   measures on the view's full grid, in the same run;
// - the longest main-thread task during Align and during the figures, from a trace.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { analysisWorkerPath, startAnalysisWorker } from '../e2e/analysis_worker';
import { type Affine, composeAffine } from '../src/core/analysis/affine';
import { launchProfile, serveFolder } from '../e2e/chromium';
import { longestMainThreadTaskMs, readTrace, startTrace, TASK_CATEGORIES } from './trace';

const ROOT = process.cwd();
const RESULTS = path.join(ROOT, 'bench', 'results');
const WORK = path.join(ROOT, '.tmp', 'bench-analysis');
const IM = '/usr/bin/convert';
const RUNS = Number(process.env.ANALYSIS_RUNS ?? 3);
const VIEW = { width: 1440, height: 900 };

// Made once and kept in .tmp: 4000 × 3000 JPEGs of about 4 MB, as a phone takes them.
function photographs(): { one: string; two: string } {
  mkdirSync(WORK, { recursive: true });
  const one = path.join(WORK, 'one-12mp.jpg');
  const two = path.join(WORK, 'two-12mp.jpg');
  if (!existsSync(one) || !existsSync(two)) {
    const source = path.join(ROOT, 'fixtures', 'photos', 'exif-orientation', 'Landscape_1.jpg');
    const big = path.join(WORK, 'big.png');
    execFileSync(IM, [
      source,
      '-auto-orient',
      '-resize',
      '4000x3000^',
      '-gravity',
      'center',
      '-extent',
      '4000x3000',
      big,
    ]);
    execFileSync(IM, [big, '-attenuate', '0.4', '+noise', 'Gaussian', '-quality', '92', one]);
    execFileSync(IM, [
      big,
      '-virtual-pixel',
      'black',
      '-distort',
      'SRT',
      '2000,1500 1.03 2 2090,1440',
      '-attenuate',
      '0.4',
      '+noise',
      'Gaussian',
      '-quality',
      '92',
      two,
    ]);
  }
  return { one, two };
}

interface Timed {
  ms: number;
  reply: { result?: Record<string, unknown>; error?: string };
}

// Posts a request whose texts the page already holds, timed in the page.
function timed(page: Page, message: Record<string, unknown>): Promise<Timed> {
  return page.evaluate(async (sent) => {
    const scope = window as unknown as {
      texts: Record<string, string>;
      analysisAsk: (m: unknown) => Promise<Timed['reply']>;
    };
    const full = { ...sent };
    if (typeof full.one === 'string') full.one = scope.texts[full.one];
    if (typeof full.two === 'string') full.two = scope.texts[full.two];
    const start = performance.now();
    const reply = await scope.analysisAsk(full);
    return { ms: performance.now() - start, reply };
  }, message);
}

async function traced<T>(
  cdp: CDPSession,
  body: () => Promise<T>,
): Promise<{ value: T; longestTaskMs: number }> {
  await startTrace(cdp, TASK_CATEGORIES);
  const value = await body();
  return { value, longestTaskMs: longestMainThreadTaskMs(await readTrace(cdp)) };
}

// The cover fit of a 4000 × 3000 photograph in the view, or the view zoomed to one photograph
// pixel a view pixel: view pixel to photograph pixel; Image 2 carried by the alignment when there
// is one.
function coverGrid(oneToTwo?: Affine, oneToOne = false) {
  const scale = oneToOne ? 1 : Math.max(VIEW.width / 4000, VIEW.height / 3000);
  const affine = {
    a: 1 / scale,
    b: 0,
    c: 0,
    d: 1 / scale,
    e: (4000 - VIEW.width / scale) / 2,
    f: (3000 - VIEW.height / scale) / 2,
  };
  return {
    ...VIEW,
    one: affine,
    two: oneToTwo ? composeAffine(oneToTwo, affine) : affine,
    threshold: 0.1,
  };
}

async function run(page: Page, cdp: CDPSession, index: number) {
  const pair = index + 1;
  const decode = await page.evaluate(async () => {
    const scope = window as unknown as { texts: Record<string, string> };
    const blobs = ['one', 'two'].map(
      (name) =>
        new Blob([
          (
            Uint8Array as unknown as { fromBase64: (t: string) => Uint8Array<ArrayBuffer> }
          ).fromBase64(scope.texts[name]),
        ]),
    );
    const start = performance.now();
    const bitmaps = await Promise.all(blobs.map((blob) => createImageBitmap(blob)));
    const ms = performance.now() - start;
    for (const bitmap of bitmaps) bitmap.close();
    return ms;
  });
  const open = await timed(page, { kind: 'open', id: 10 * pair, pair, one: 'one', two: 'two' });
  const aligned = await traced(cdp, () => timed(page, { kind: 'align', id: 10 * pair + 1, pair }));
  const outcome = aligned.value.reply.result?.outcome as
    { aligned: boolean; similarity?: unknown; oneToTwo?: Affine } | undefined;
  const figuresOf = (
    id: number,
    oneToTwo: Affine | undefined,
    highlight: boolean,
    oneToOne = false,
  ) =>
    traced(cdp, () =>
      timed(page, {
        kind: 'figures',
        id,
        pair,
        request: { ...coverGrid(oneToTwo, oneToOne), highlight },
      }),
    );
  const unaligned = await figuresOf(10 * pair + 2, undefined, false);
  const figures = await figuresOf(10 * pair + 3, outcome?.oneToTwo, false);
  const highlighted = await figuresOf(10 * pair + 4, outcome?.oneToTwo, true);
  // The view comes to rest again and again: the same request once the worker has run it before.
  const again = await figuresOf(10 * pair + 5, outcome?.oneToTwo, false);
  // The baseline: a view of the same size measured on its full grid.
  const fullGrid = await figuresOf(10 * pair + 6, outcome?.oneToTwo, false, true);
  await page.evaluate(
    (closing) =>
      (window as unknown as { analysisAsk: (m: unknown) => Promise<unknown> }).analysisAsk({
        kind: 'close',
        pair: closing,
      }),
    pair,
  );
  return {
    decodeBothMs: decode,
    openMs: open.ms,
    alignMs: aligned.value.ms,
    alignOverDecode: aligned.value.ms / decode,
    openAndAlignOverDecode: (open.ms + aligned.value.ms) / decode,
    alignLongestMainTaskMs: aligned.longestTaskMs,
    figuresUnalignedMs: unaligned.value.ms,
    figuresAlignedMs: figures.value.ms,
    figuresAlignedHighlightMs: highlighted.value.ms,
    figuresAlignedAgainMs: again.value.ms,
    figuresFullGridMs: fullGrid.value.ms,
    figuresAlignedOverFullGrid: figures.value.ms / fullGrid.value.ms,
    figuresLongestMainTaskMs: Math.max(
      unaligned.longestTaskMs,
      figures.longestTaskMs,
      highlighted.longestTaskMs,
      again.longestTaskMs,
      fullGrid.longestTaskMs,
    ),
    aligned: outcome?.aligned ?? false,
    similarity: outcome?.similarity ?? null,
    errors: [
      open,
      aligned.value,
      unaligned.value,
      figures.value,
      highlighted.value,
      again.value,
      fullGrid.value,
    ]
      .map((t) => t.reply.error)
      .filter(Boolean),
  };
}

async function main(): Promise<void> {
  const files = photographs();
  const served = await serveFolder(process.env.DIST_DIR ?? 'dist');
  const profile = path.join(WORK, `profile-${Date.now()}`);
  const context = await launchProfile(profile, { viewport: { width: 428, height: 926 } });
  const runs = [];
  try {
    for (let index = 0; index < RUNS; index++) {
      // A fresh page and worker each run.
      const page = await context.newPage();
      // An image of the app's origin: the app itself does not run there.
      await page.goto(new URL('favicon.ico', served.url).href);
      await startAnalysisWorker(
        page,
        analysisWorkerPath(process.env.DIST_DIR ?? path.join(ROOT, 'dist')),
      );
      await page.evaluate((texts) => Object.assign(window, { texts }), {
        one: readFileSync(files.one).toString('base64'),
        two: readFileSync(files.two).toString('base64'),
      });
      const cdp = await context.newCDPSession(page);
      runs.push(await run(page, cdp, index));
      await page.close();
    }
  } finally {
    await context.close();
    served.server.close();
  }
  const report = { photographs: '4000 × 3000 JPEG, about 4 MB each', view: VIEW, runs };
  console.log(JSON.stringify(report, null, 2));
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, `analysis-${Date.now()}.json`), JSON.stringify(report, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
