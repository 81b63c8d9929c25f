// Pinch benchmark of the compare screen in headless Chromium: two 12-megapixel photographs, a
// scripted two-finger pinch through real touch input on "Image 1" with "Zoom Together" on, then on
// the overlay view in each of its compare modes and in Blend with Inspect on, beside Blend measured
// in the same run.
// Headless frames keep their 16.7 ms beat whatever the load, so besides the frame intervals the
// figures that matter come from a Chrome trace: script time per step and dropped frames.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, launchProfile, serveFolder } from '../e2e/chromium';
import { readTrace, startTrace, type TraceEvent } from './trace';

// bench/run.sh compiles this file elsewhere and runs it from the repository root.
const ROOT = process.cwd();
const RESULTS = path.join(ROOT, 'bench', 'results');
const CONVERT = '/usr/bin/convert';
const VIEWPORT = { width: 428, height: 926 };
/**
 * The size is also how `putPhoto` recognises a photograph that has loaded, by its natural width.
 */
const PHOTO = { width: 4000, height: 3000 };
/**
 * The whole gesture is spread over this many moves, so a smaller number makes each move larger.
 * The figures per step are divided by it too.
 */
const STEPS = Number(process.env.PINCH_STEPS ?? 360);
/**
 * At 16.7 ms a frame this gives about 180 idle frames, whose median interval is the base for the
 * pinch's p95.
 */
const IDLE_MS = 3000;
/**
 * With an idle median of 16.7 ms, the p95 during the pinch may reach about 20 ms.
 */
const TARGET_RATIO = 1.2;
const TARGET_SCRIPT_MS = 1;

/**
 * `analyseTrace` finds events by name and counts what is there. Without the category that carries
 * the dropped frames, the count would be 0 and its target would read as met.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
];
/**
 * Handlers of these DOM events make up the input script time. The first such dispatch also tells
 * `analyseTrace` which thread is the page's main one.
 */
const INPUT_EVENTS = new Set([
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointermove',
  'pointerup',
  'gotpointercapture',
  'lostpointercapture',
]);
const RENDERING_EVENTS = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'UpdateLayer',
]);

/**
 * `moved` compares the first layer with its own transform one step earlier; `sameFrame` compares
 * the two layers with each other within one animation frame.
 */
interface StepCheck {
  moved: boolean;
  sameFrame: boolean;
}

/**
 * Fixed seeds make the plasma repeatable from run to run, while the differing seeds and colours
 * keep the two pictures distinct.
 */
function makePhotos(dir: string): [string, string] {
  const files: [string, string] = [path.join(dir, 'photo-1.jpg'), path.join(dir, 'photo-2.jpg')];
  const colours = ['tomato-steelblue', 'seagreen-khaki'];
  files.forEach((file, index) => {
    execFileSync(CONVERT, [
      '-size',
      `${PHOTO.width}x${PHOTO.height}`,
      '-seed',
      String(index + 1),
      `plasma:${colours[index]}`,
      '-quality',
      '90',
      file,
    ]);
  });
  return files;
}

/**
 * Nearest rank, without interpolation: for p = 95 and 10 values the rank is ceil(9.5) = 10, so the
 * largest is given. `p` has to be above 0. An empty list gives NaN, and the caller's array keeps
 * its order because a copy is sorted.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * With an even count this is the lower of the two middle values: 2 for 1, 2, 3, 4.
 */
function median(values: number[]): number {
  return percentile(values, 50);
}

/**
 * Gaps between neighbours, one fewer than the times: 0, 16, 33 gives 16, 17. After `slice(1)` the
 * same index in `times` points at the predecessor. The times must ascend.
 */
function intervals(times: number[]): number[] {
  return times.slice(1).map((time, index) => time - times[index]);
}

const round = (value: number, digits = 3): number => Number(value.toFixed(digits));

/** Total length of possibly nested or overlapping intervals, so nested events count once. */
function unionLength(spans: [number, number][]): number {
  // Sorted by start, the spans need one pass with the furthest end so far. For 0–10, 2–5 and 8–14
  // the first adds 10, the second lies inside it and is skipped, and the third adds only 10 to 14,
  // which makes 14.
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/**
 * Any loaded image of the photograph's width in the pane ends the wait, so this suits a pane that
 * doesn't yet hold one of the two photographs.
 */
async function putPhoto(page: Page, pane: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 20000 });
  await page.locator(`[data-testid="${pane}"]`).dblclick();
  await (await chooser).setFiles(file);
  await page.waitForFunction(
    ({ pane, width }) =>
      [...document.querySelectorAll<HTMLImageElement>(`[data-testid="${pane}-content"] img`)].some(
        (image) => image.complete && image.naturalWidth === width,
      ),
    { pane, width: PHOTO.width },
    { timeout: 60000 },
  );
}

/** What is pinched and the two layers that must move together. */
interface Target {
  name: string;
  /**
   * The test id of the element whose bounding box places the fingers.
   */
  box: string;
  /**
   * Test ids of the layers. The order matters: the first is the one whose movement is counted step
   * by step.
   */
  layers: [string, string];
  /** Where across the box the fingers come down, as a share of its width. */
  across: number;
}

/**
 * The fingers touch only the first pane, so equal transforms on both contents show that the second
 * pane followed.
 */
const PANES: Target = {
  name: 'panes, "Zoom Together" on',
  box: 'pane-1',
  layers: ['pane-1-content', 'pane-2-content'],
  across: 0.5,
};
/**
 * These are the accessible names of the radio buttons. Blend has to come first, as `run` takes
 * `results[1]` as the base for its ratios.
 */
const OVERLAY_MODES = ['Blend', 'Swipe', 'Difference', 'Flicker'];

// Left of the middle, so that in Swipe the fingers come down beside the divider, not on it.
function overlayTarget(mode: string): Target {
  return {
    name: mode,
    box: 'overlay-stage',
    layers: ['overlay-stage-content', 'overlay-layer-1'],
    across: 0.3,
  };
}

/** Records every display frame's time and whether the two layers showed the same transform. */
async function installFrameMonitor(page: Page, layers: [string, string]): Promise<void> {
  await page.evaluate((layers) => {
    // The elements are looked up once and kept for all frames, so they have to stay mounted until
    // the measurement ends.
    const [first, second] = layers.map((id) =>
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    );
    if (!first || !second) throw new Error(`${layers.join(' and ')} are not on the page`);
    const monitor = { times: [] as number[], differing: 0, stopped: false };
    const onFrame = (time: number): void => {
      // Not asking for another frame is what ends the loop; without the flag, the monitor of an
      // earlier target would go on running beside the next one.
      if (monitor.stopped) return;
      monitor.times.push(time);
      // The inline styles are compared as strings, so both layers must be given the very same
      // transform text to count as equal.
      if (first.style.transform !== second.style.transform) monitor.differing += 1;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    Object.assign(window, { benchFrames: monitor });
  }, layers);
}

async function stopFrameMonitor(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { benchFrames: { stopped: boolean } }).benchFrames.stopped = true;
  });
}

/**
 * Hands over the frames so far and empties the monitor in one call into the page. No frame
 * callback can run in between, so a frame is neither lost nor counted twice.
 */
async function takeFrames(page: Page): Promise<{ times: number[]; differing: number }> {
  return page.evaluate(() => {
    const monitor = (window as unknown as { benchFrames: { times: number[]; differing: number } })
      .benchFrames;
    const taken = { times: monitor.times, differing: monitor.differing };
    monitor.times = [];
    monitor.differing = 0;
    return taken;
  });
}

/**
 * The metric is a running total in seconds, so `measure` reads it before and after the pinch and
 * takes the difference. It needs `Performance.enable` on the session first; a missing metric gives
 * NaN.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
}

/** Finger positions of step i: apart from 40 to 330 points and back, the midpoint circling. */
function fingers(i: number, centre: { x: number; y: number }) {
  const phase = i / STEPS;
  // Half a sine wave: at step 180 of 360 the phase is 0.5 and the distance 40 + 290 = 330, and at
  // step 360 it is back at 40.
  const distance = 40 + 290 * Math.sin(Math.PI * phase);
  // The vertical wave runs twice as fast as the horizontal one, so the midpoint draws a figure of
  // eight, up to 20 points sideways and 15 up or down, and ends where it began.
  const focal = {
    x: centre.x + 20 * Math.sin(2 * Math.PI * phase),
    y: centre.y + 15 * Math.sin(4 * Math.PI * phase),
  };
  // The ids stay the same through all steps, which makes the points one continuous touch each.
  return [
    { x: focal.x - distance / 2, y: focal.y, id: 0 },
    { x: focal.x + distance / 2, y: focal.y, id: 1 },
  ];
}

/**
 * Both transforms are read in a single animation frame callback, so they belong to the same
 * moment. Waiting for that frame also paces the pinch. The layers must exist, which
 * `installFrameMonitor` has checked before.
 */
function readLayers(page: Page, layers: [string, string]): Promise<[string, string]> {
  return page.evaluate(
    (layers) =>
      new Promise<[string, string]>((resolve) =>
        requestAnimationFrame(() =>
          resolve(
            layers.map(
              (id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.transform,
            ) as [string, string],
          ),
        ),
      ),
    layers,
  );
}

async function pinch(page: Page, cdp: CDPSession, target: Target): Promise<StepCheck[]> {
  const box = await page.locator(`[data-testid="${target.box}"]`).boundingBox();
  if (!box) throw new Error(`${target.box} has no box`);
  const centre = { x: box.x + box.width * target.across, y: box.y + box.height / 2 };
  const read = () => readLayers(page, target.layers);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(0, centre),
  });
  // The transform after the touch has begun is the base for step 1, so a change made by the touch
  // start alone isn't counted as a step that moved.
  let [previous] = await read();
  const checks: StepCheck[] = [];
  for (let i = 1; i <= STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(i, centre),
    });
    // Reading before the next move is sent gives each step a frame of its own; moves sent without
    // waiting could be merged into one.
    const [first, second] = await read();
    checks.push({ moved: first !== previous, sameFrame: first === second });
    previous = first;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return checks;
}

/**
 * Trace times and durations are in microseconds; the sums are divided by 1000 to give
 * milliseconds.
 */
function analyseTrace(events: TraceEvent[], steps: number) {
  const inputOf = (event: TraceEvent) =>
    event.name === 'EventDispatch' &&
    event.ph === 'X' &&
    INPUT_EVENTS.has(event.args?.data?.type ?? '');
  const input = events.filter(inputOf);
  // Without input there would be no thread to choose and no time window, and the figures below
  // would mean nothing.
  if (input.length === 0) throw new Error('The trace holds no touch or pointer event dispatch');
  // The page's main thread is the one that dispatched the touches.
  const { pid, tid } = input[0];
  const main = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const from = Math.min(...input.map((event) => event.ts));
  const to = Math.max(...input.map((event) => event.ts + (event.dur ?? 0)));
  // Only an event's start is tested: a task that began before the first dispatch is left out, and
  // one that begins inside the window counts with its full length.
  const within = (event: TraceEvent) => event.ts >= from && event.ts <= to;
  const spans = (list: TraceEvent[]) =>
    list.map((event): [number, number] => [event.ts, event.ts + (event.dur ?? 0)]);
  // Dispatches can nest, as when a capture event fires during a pointer event, so the union is
  // taken rather than the sum of durations.
  const inputMs = unionLength(spans(input)) / 1000;
  const tasks = main.filter((event) => event.name === 'RunTask' && within(event));
  const busyMs = unionLength(spans(tasks)) / 1000;
  const renderingMs =
    unionLength(spans(main.filter((event) => RENDERING_EVENTS.has(event.name) && within(event)))) /
    1000;
  // Frame events are matched by process alone, because they needn't be recorded on the main
  // thread.
  const frameEvents = events.filter((event) => within(event) && event.pid === pid);
  const drawn = frameEvents.filter((event) => event.name === 'DrawFrame');
  const dropped = frameEvents.filter((event) => event.name === 'DroppedFrame');
  // 16,700 µs is one frame at 60 Hz.
  const longTasks = tasks.filter((event) => (event.dur ?? 0) > 16_700);
  const drawIntervals = intervals(drawn.map((event) => event.ts / 1000));
  // For the step rate, 360 steps in a window of 12,000,000 µs give 30 per second.
  return {
    windowMs: round((to - from) / 1000, 1),
    // Each step waits for a frame and a round trip to the page, so the steps come about every
    // other frame; a frame without a change draws nothing, which is why draws follow this rate.
    stepRateHz: round((steps * 1e6) / (to - from), 1),
    inputEventDispatches: input.length,
    inputScriptMsPerStep: round(inputMs / steps),
    mainThreadBusyMsPerStep: round(busyMs / steps),
    renderingMsPerStep: round(renderingMs / steps),
    framesDrawn: drawn.length,
    framesDropped: dropped.length,
    drawFrameIntervalP95Ms: round(percentile(drawIntervals, 95)),
    longTasksOver16ms: longTasks.length,
    longestTaskMs: round(Math.max(0, ...tasks.map((event) => event.dur ?? 0)) / 1000),
  };
}

/** Idle frames, then a traced pinch on the target, with the layers checked in every frame. */
async function measure(page: Page, cdp: CDPSession, target: Target) {
  await installFrameMonitor(page, target.layers);
  await page.waitForTimeout(IDLE_MS);
  // Taking the idle frames empties the monitor, so the next take holds only what came after them.
  const idle = await takeFrames(page);
  await startTrace(cdp, TRACE_CATEGORIES);
  // Both readings of the script total sit right around the pinch, so that setting up and reading
  // the trace stay out of the difference.
  const scriptBefore = await scriptSeconds(cdp);
  const checks = await pinch(page, cdp, target);
  const scriptAfter = await scriptSeconds(cdp);
  const during = await takeFrames(page);
  await stopFrameMonitor(page);
  const trace = analyseTrace(await readTrace(cdp), STEPS);

  const idleIntervals = intervals(idle.times);
  const pinchIntervals = intervals(during.times);
  const idleInterval = median(idleIntervals);
  const pinchP95 = percentile(pinchIntervals, 95);
  const stepsMoved = checks.filter((check) => check.moved).length;
  const stepsBothLayers = checks.filter((check) => check.moved && check.sameFrame).length;
  // A pinch that moved nothing must not pass, hence the check for more than 0. Steps that left the
  // first layer unmoved don't fail it, but a single frame with differing layers does.
  const everyStepOnBothLayers =
    stepsMoved > 0 && stepsBothLayers === stepsMoved && during.differing === 0;
  const p95ToIdleRatio = round(pinchP95 / idleInterval);
  // `scriptDurationMsPerStep` covers the page's script as a whole, the frame monitor's callbacks
  // included. The script target therefore rests on the trace's figure, which counts input handlers
  // alone.
  return {
    target: target.name,
    stepsMoved,
    stepsBothLayers,
    framesWithLayersDiffering: during.differing,
    everyStepOnBothLayers,
    frameRateHz: round(1000 / median(pinchIntervals), 1),
    frameIntervalP95Ms: round(pinchP95),
    idleFrameIntervalMs: round(idleInterval),
    idleFrameIntervalP95Ms: round(percentile(idleIntervals, 95)),
    p95ToIdleRatio,
    scriptDurationMsPerStep: round(((scriptAfter - scriptBefore) * 1000) / STEPS),
    trace,
    finalTransforms: await readLayers(page, target.layers),
    targets: {
      everyStepOnBothLayers,
      p95WithinRatio: p95ToIdleRatio <= TARGET_RATIO,
      scriptUnder1msPerStep: trace.inputScriptMsPerStep < TARGET_SCRIPT_MS,
      noDroppedFrames: trace.framesDropped === 0,
    },
  };
}

async function run(distDir: string): Promise<void> {
  // Checked before the temporary folder, the server and the browser exist, so a missing export
  // leaves nothing to clean up.
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(
      `No web export in ${distDir}: run npx expo export --platform web --output-dir dist`,
    );
  }
  const work = mkdtempSync(path.join(tmpdir(), 'tavlo-bench-'));
  const served = await serveFolder(distDir);
  const context = await launchProfile(path.join(work, 'profile'), {
    viewport: VIEWPORT,
    hasTouch: true,
  });
  try {
    const photos = makePhotos(work);
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: string[] = [];
    // Listening begins before the page is opened, so errors during loading are kept as well. They
    // go into the report and don't stop the run.
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(served.url);
    await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 20000 });
    await putPhoto(page, 'pane-1', photos[0]);
    await putPhoto(page, 'pane-2', photos[1]);
    const zoomTogether = page.getByRole('switch', { name: 'Zoom Together' }).first();
    // The click toggles, so it relies on the switch being off in the new profile; if it were on,
    // the wait below would time out.
    await zoomTogether.click();
    await page.waitForFunction(
      () => document.querySelector('[role="switch"][aria-label="Zoom Together"]:checked') !== null,
    );
    // Let the reset glides of the picks settle before measuring.
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    // `scriptSeconds` depends on this being sent on the same session.
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const results = [await measure(page, cdp, PANES)];

    // Each mode starts from the overlay's opening view: Blend, unzoomed, then the mode chosen.
    const overlaySwitch = page.getByRole('switch', { name: 'Overlay Mode' });
    // Leaves the overlay on, so that the two clicks at the head of each round mean off and then on
    // again, which resets the view.
    await overlaySwitch.click();
    for (const mode of OVERLAY_MODES) {
      await overlaySwitch.click();
      await overlaySwitch.click();
      await page.getByRole('radio', { name: mode }).click();
      await page.waitForTimeout(500);
      // The panes hold index 0, so the modes follow from index 1 in the order of `OVERLAY_MODES`.
      results.push(await measure(page, cdp, overlayTarget(mode)));
    }
    // Blend again with Inspect on and its loupe up, from a finger laid on the view first.
    await overlaySwitch.click();
    await overlaySwitch.click();
    await page.getByRole('switch', { name: 'Inspect' }).click();
    const stage = await page.locator('[data-testid="overlay-stage"]').boundingBox();
    if (!stage) throw new Error('No overlay view');
    const finger = { x: stage.x + stage.width * 0.6, y: stage.y + stage.height * 0.4, id: 0 };
    // The finger is lifted again before the pinch, whose own touch start then brings down both
    // fingers afresh.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('pixel-loupe').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    results.push(
      await measure(page, cdp, { ...overlayTarget('Blend'), name: 'Blend, Inspect on' }),
    );

    const blend = results[1];
    // Blend's own line shows 1; a mode that needs 0.6 ms where Blend needs 0.4 ms shows 1.5.
    const ratio = (value: number, base: number) => round(value / base, 2);
    const report = {
      date: new Date().toISOString(),
      browser:
        context.browser()?.version() ??
        execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim(),
      viewport: VIEWPORT,
      photos: `${PHOTO.width}x${PHOTO.height} JPEG ×2`,
      input: 'CDP Input.dispatchTouchEvent, two fingers, one move per display frame',
      steps: STEPS,
      results,
      pageErrors,
    };
    mkdirSync(RESULTS, { recursive: true });
    // Colons and dots become hyphens, so 12:30:05.250Z ends up as 12-30-05-250Z in the name. The
    // time in it keeps the reports of earlier runs.
    const file = path.join(RESULTS, `pinch-${report.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
    console.log(JSON.stringify(report, null, 2));
    const lines = ['', `Pinch, ${STEPS} steps, two ${report.photos}`];
    // A missed target is only printed; it throws nothing, so the exit code stays 0.
    for (const result of results) {
      const { trace } = result;
      lines.push(
        `${result.target}:`,
        `  steps that moved the touched layer:  ${result.stepsMoved}`,
        `  drawn on both layers in that frame:  ${result.stepsBothLayers} (frames with layers differing: ${result.framesWithLayersDiffering})`,
        `  frame interval p95:                  ${result.frameIntervalP95Ms} ms (idle ${result.idleFrameIntervalMs} ms, ratio ${result.p95ToIdleRatio})`,
        `  input script per step (trace):       ${trace.inputScriptMsPerStep} ms (× Blend ${ratio(trace.inputScriptMsPerStep, blend.trace.inputScriptMsPerStep)})`,
        `  main thread busy per step (trace):   ${trace.mainThreadBusyMsPerStep} ms (× Blend ${ratio(trace.mainThreadBusyMsPerStep, blend.trace.mainThreadBusyMsPerStep)}), of it rendering ${trace.renderingMsPerStep} ms`,
        `  frames drawn / dropped (trace):      ${trace.framesDrawn} / ${trace.framesDropped}, tasks over 16 ms: ${trace.longTasksOver16ms}`,
        `  targets: ${Object.entries(result.targets)
          .map(([name, met]) => `${name} ${met ? 'met' : 'MISSED'}`)
          .join(', ')}`,
      );
    }
    lines.push(`written to ${path.relative(ROOT, file)}`);
    console.log(lines.join('\n'));
  } finally {
    // The browser is closed before the folder is removed, because its profile lies inside that
    // folder.
    await context.close();
    served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// A relative `DIST_DIR` is resolved against the working directory, and `dist` under the root is
// used when it is unset.
run(path.resolve(process.env.DIST_DIR ?? path.join(ROOT, 'dist'))).catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
