// Start-up benchmark in headless Chromium: the JavaScript the page has loaded, and how much of it
// has run, by the time the compare screen first shows (after the 2-second splash), and the time
// the page spent evaluating scripts until then, for the web export (DIST_DIR, or dist/) beside a
// baseline exported in the same run from another commit (STARTUP_BASE, by default the last commit
// of main that this branch has); with STARTUP_FLOOR=1 also a page of the libraries the app is
// built on, alone (bench/startup_floor), whose figures over the baseline's are the least the app
// could reach.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchProfile, serveFolder } from '../e2e/chromium';
import { exportBaseline, exportFolder, git, ROOT } from './exports';
import { writeResults } from './results_file';
import { ratios, spread } from './stats';
import { readTrace, rendererMainThreads, startTrace, type TraceEvent } from './trace';

const VIEWPORT = { width: 428, height: 926 };
const REPEATS = Number(process.env.STARTUP_REPEATS ?? 3);
const WITH_FLOOR = process.env.STARTUP_FLOOR === '1';
const SHOWN_MARK = 'bench-compare-shown';
const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'toplevel', 'v8'];

interface Start {
  /** Scripts the page had loaded (main thread only) when the compare screen first showed. */
  scripts: { url: string; bytes: number }[];
  loadedBytes: number;
  /** Of those bytes, the ones in functions that had run, from the coverage of the page. */
  runBytes: number;
  /** The time of the page's EvaluateScript tasks until then. */
  evaluateMs: number;
  /** All script work on the main thread until then: evaluation, calls, compiling, microtasks. */
  scriptMs: number;
  shownMs: number;
}

interface CoverageScript {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/**
 * Bytes of the script in code that ran, from block coverage: each byte counts as its innermost
 * range does (a function, or a block inside one), run when that range's count is above 0.
 */
function bytesRun({ functions }: CoverageScript): number {
  const ranges = functions.flatMap((fn) => fn.ranges);
  const size = Math.max(0, ...ranges.map((range) => range.endOffset));
  const ran = new Uint8Array(size);
  // Outer ranges first, so that the ranges inside them have the last word.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const { startOffset, endOffset, count } of ranges)
    ran.fill(count > 0 ? 1 : 0, startOffset, endOffset);
  return ran.reduce((sum, byte) => sum + byte, 0);
}

async function startOnce(page: Page, cdp: CDPSession, url: string): Promise<Start> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
  await startTrace(cdp, TRACE_CATEGORIES);
  await page.goto(url);
  // The first frame that holds the compare screen's switch label.
  await page.waitForFunction(
    (mark) => {
      if (!document.body?.innerText.includes('Zoom Together')) return false;
      if (performance.getEntriesByName(mark).length === 0) performance.mark(mark);
      return true;
    },
    SHOWN_MARK,
    { polling: 'raf', timeout: 30_000 },
  );
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: CoverageScript[];
  };
  await cdp.send('Profiler.stopPreciseCoverage');
  const { shownMs, scripts } = await page.evaluate((mark) => {
    const shown = performance.getEntriesByName(mark)[0]?.startTime ?? performance.now();
    const loaded = performance
      .getEntriesByType('resource')
      .filter(
        (entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming,
      )
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= shown)
      .map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
    const main = document.querySelector<HTMLScriptElement>('script[src]');
    const mainUrl = main ? new URL(main.src, location.href).href : '';
    const entry = performance.getEntriesByName(mainUrl)[0] as PerformanceResourceTiming | undefined;
    if (entry && !loaded.some((script) => script.url === mainUrl))
      loaded.push({ url: mainUrl, bytes: entry.decodedBodySize });
    return { shownMs: shown, scripts: loaded };
  }, SHOWN_MARK);
  const events = await readTrace(cdp);
  const main = rendererMainThreads(events);
  const onMain = (event: TraceEvent) => main.has(`${event.pid}:${event.tid}`);
  const mark = events.find((event) => event.name === SHOWN_MARK && onMain(event));
  const until = mark?.ts ?? Infinity;
  const durationOf = (names: Set<string>) =>
    events
      .filter((event) => event.ph === 'X' && names.has(event.name) && onMain(event))
      .filter((event) => event.ts + (event.dur ?? 0) <= until)
      .reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
  const urls = new Set(scripts.map((script) => script.url));
  return {
    scripts: scripts.map(({ url, bytes }) => ({ url: url.slice(url.lastIndexOf('/') + 1), bytes })),
    loadedBytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
    runBytes: result
      .filter((script) => urls.has(script.url))
      .reduce((sum, script) => sum + bytesRun(script), 0),
    evaluateMs: durationOf(new Set(['EvaluateScript'])),
    scriptMs: durationOf(
      new Set(['EvaluateScript', 'FunctionCall', 'v8.compile', 'RunMicrotasks']),
    ),
    shownMs,
  };
}

/** One start of the build in a fresh profile. */
async function measure(distDir: string, work: string): Promise<Start> {
  const served = await serveFolder(distDir);
  try {
    const context = await launchProfile(mkdtempSync(path.join(work, 'profile-')), {
      viewport: VIEWPORT,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      return await startOnce(page, await context.newCDPSession(page), served.url);
    } finally {
      await context.close();
    }
  } finally {
    served.server.close();
  }
}

async function main(): Promise<void> {
  const base = process.env.STARTUP_BASE ?? git('merge-base', 'HEAD', 'main');
  const work = mkdtempSync(path.join(tmpdir(), 'tavlo-startup-bench-'));
  try {
    const before = exportBaseline(git('rev-parse', '--short', base), null, work);
    const current = process.env.DIST_DIR ?? path.join(ROOT, 'dist');
    const floor = WITH_FLOOR ? exportFolder(path.join('bench', 'startup_floor'), work) : null;
    const runsBefore: Start[] = [];
    const runsAfter: Start[] = [];
    const runsFloor: Start[] = [];
    // Taken in turns, so that a busy moment of the machine falls on all of them.
    for (let run = 0; run < REPEATS; run++) {
      runsBefore.push(await measure(before, work));
      runsAfter.push(await measure(current, work));
      if (floor) runsFloor.push(await measure(floor, work));
    }
    const figures = (starts: Start[]) => ({
      scripts: starts[0].scripts,
      loadedBytes: spread(
        starts.map((start) => start.loadedBytes),
        0,
      ),
      runBytes: spread(
        starts.map((start) => start.runBytes),
        0,
      ),
      evaluateMs: spread(starts.map((start) => start.evaluateMs)),
      scriptMs: spread(starts.map((start) => start.scriptMs)),
      shownMs: spread(starts.map((start) => start.shownMs)),
    });
    const of = (starts: Start[], key: 'loadedBytes' | 'runBytes' | 'evaluateMs' | 'scriptMs') =>
      starts.map((start) => start[key]);
    writeResults('startup', {
      head: git('rev-parse', '--short', 'HEAD'),
      baseline: base,
      before: figures(runsBefore),
      after: figures(runsAfter),
      ratioLoadedBytes: ratios(of(runsAfter, 'loadedBytes'), of(runsBefore, 'loadedBytes')),
      ratioRunBytes: ratios(of(runsAfter, 'runBytes'), of(runsBefore, 'runBytes')),
      ratioEvaluateMs: ratios(of(runsAfter, 'evaluateMs'), of(runsBefore, 'evaluateMs')),
      ratioScriptMs: ratios(of(runsAfter, 'scriptMs'), of(runsBefore, 'scriptMs')),
      ...(floor && {
        floor: figures(runsFloor),
        floorRatioLoadedBytes: ratios(of(runsFloor, 'loadedBytes'), of(runsBefore, 'loadedBytes')),
        floorRatioRunBytes: ratios(of(runsFloor, 'runBytes'), of(runsBefore, 'runBytes')),
        floorRatioEvaluateMs: ratios(of(runsFloor, 'evaluateMs'), of(runsBefore, 'evaluateMs')),
        floorRatioScriptMs: ratios(of(runsFloor, 'scriptMs'), of(runsBefore, 'scriptMs')),
      }),
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
