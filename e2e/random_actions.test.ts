/*
 * Plays long runs of random user actions against the app and checks after each one that nothing
 * broke. Each turn reads from the page which screen is on top, builds the weighted actions
 * possible there, draws one, runs it and then checks for errors, stuck indicators and layers out
 * of bounds. All choices come from one seeded generator, so the order and number of draws are part
 * of a replay. Actions wait for their own visible result where it is known, because the next turn
 * trusts what the page shows.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { longPress, paneSource, pickInto } from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

/**
 * The number of actions in each seed's run, not shared out among the seeds.
 */
const ACTIONS = 200;
/** Fixed seeds; RANDOM_ACTION_SEEDS=1,2,3 runs others, or replays a failure's. */
const SEEDS = process.env.RANDOM_ACTION_SEEDS?.split(',').map(Number) ?? [
  0x5eed0001, 0x00c0ffee, 20261221,
];
/** How long a progress indicator may show after an action before it counts as stuck. */
const SETTLE_MS = 5000;
/** A phone upright and turned, and a desktop window. */
const WINDOWS = [
  { width: 428, height: 926 },
  { width: 926, height: 428 },
  { width: 1440, height: 900 },
];
/**
 * Directory order is not guaranteed, and photographs are drawn by index, so without sorting the
 * same seed could pick other files on another machine.
 */
const PHOTOS = readdirSync(FIXTURE_PHOTOS)
  .filter((name) => name.endsWith('.jpg'))
  .sort();
const MODES = ['Blend', 'Swipe', 'Difference', 'Flicker'];

// The runs are long by design; each seed is one test.
jest.setTimeout(240000);

/** mulberry32: its whole state is the seed, so a run replays exactly from it. */
function seeded(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer: −1 becomes 4294967295, and NaN from a malformed
  // variable becomes 0.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would lose
    // them once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which the index arithmetic
    // in Dice relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns the generator's numbers into choices. Each draw advances the shared sequence, so adding or
 * removing one anywhere changes what a given seed does from that point on.
 */
class Dice {
  constructor(private readonly next: () => number) {}

  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  /** An integer from `low` to `high`, both included. */
  whole(low: number, high: number): number {
    // The upper bound is raised by one before rounding down: whole(1, 4) draws from 1 up to 5, so
    // a draw of 4.96 gives 4 and all four integers are equally likely.
    return Math.floor(this.between(low, high + 1));
  }

  /**
   * The list must not be empty, or the result is undefined despite its type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** One of the entries, each as likely as its weight. */
  weighted<T>(entries: readonly [number, T][]): T {
    // With weights 2 and 1 the total is 3. A draw of 2.4 leaves 0.4 after the first entry and −0.6
    // after the second, so the second is chosen.
    let left = this.between(
      0,
      entries.reduce((sum, [weight]) => sum + weight, 0),
    );
    for (const [weight, value] of entries) {
      left -= weight;
      // The strict comparison keeps an entry of weight 0 from being chosen here: subtracting
      // nothing cannot take `left` below zero.
      if (left < 0) return value;
    }
    // Reached only if rounding in the subtractions leaves `left` at zero or just above after the
    // last weight.
    return entries[entries.length - 1][1];
  }
}

type Screen = 'dialog' | 'sheet' | 'details' | 'preview' | 'gallery' | 'overlay' | 'panes';
type Pane = 1 | 2;

/** What the run knows about the app between actions. */
interface Run {
  page: Page;
  cdp: CDPSession;
  dice: Dice;
  /** The fixture each pane shows, so a pick can choose a different one and see it arrive. */
  paneFile: Record<Pane, string>;
  /**
   * The pane whose long press opened the sheet. tapThumbnail needs it to know which pane will
   * change; it means nothing while no sheet is open.
   */
  sheetTarget: Pane;
  /** Which of WINDOWS the viewport has. */
  window: number;
}

/**
 * Describing an action does nothing to the page; only the drawn one has its `run` called. The name
 * goes into the failure log.
 */
interface Action {
  name: string;
  run: () => Promise<void>;
}

/**
 * A frame's callbacks run before that frame is painted, so the second callback comes after the
 * first frame's rendering work.
 */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** The topmost thing the user sees, read from the page. */
function screenOf(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    // Tests visibility as well as presence, since a covered or closed screen may still be in the
    // document.
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
    const titled = (title: string) =>
      [...document.querySelectorAll('div[dir="auto"]')].some(
        (element) => element.textContent === title && element.checkVisibility(),
      );
    // The order runs from what lies on top to what lies beneath. Asking for the overlay before the
    // preview, for example, would report the overlay while a preview covers it.
    if (shown('[role="alert"]')) return 'dialog';
    if (shown('[data-testid="photo-picker-strip"]')) return 'sheet';
    if (shown('[data-testid="photo-details"]')) return 'details';
    if (titled('Image Preview')) return 'preview';
    if (titled('App Gallery')) return 'gallery';
    if (shown('[data-testid="overlay-view"]')) return 'overlay';
    return 'panes';
  });
}

/** A random point inside an element's box, away from its edges by the given shares. */
async function pointIn(run: Run, testID: string, inset = 0.15) {
  // The right edge keeps an extra tenth clear: with the default inset, x falls between 15 % and 75
  // % of the width and y between 15 % and 85 % of the height.
  const box = (await run.page.getByTestId(testID).boundingBox())!;
  return {
    x: box.x + box.width * run.dice.between(inset, 1 - inset - 0.1),
    y: box.y + box.height * run.dice.between(inset, 1 - inset),
  };
}

async function wheel(run: Run, testID: string): Promise<void> {
  const point = await pointIn(run, testID);
  await run.page.mouse.move(point.x, point.y);
  const notches = run.dice.whole(1, 4);
  // One direction and size for all notches, so they add up. At the rate the pan_zoom_view tests
  // expect, four notches of −300 would zoom by exp(2.4), about 11, and so run into the upper limit
  // of 7.
  const delta = run.dice.pick([-1, 1]) * run.dice.between(40, 300);
  for (let i = 0; i < notches; i++) await run.page.mouse.wheel(0, delta);
}

async function drag(run: Run, testID: string): Promise<void> {
  const { page, dice } = run;
  const start = await pointIn(run, testID);
  // Beyond the slop that tells a drag from a tap in either direction.
  const dx = dice.pick([-1, 1]) * dice.between(25, 260);
  // May be close to nothing, because the horizontal travel alone is enough to make this a drag.
  const dy = dice.pick([-1, 1]) * dice.between(0, 200);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + dx, start.y + dy, { steps: dice.whole(3, 10) });
  await page.mouse.up();
}

async function pinch(run: Run, testID: string): Promise<void> {
  const { cdp, dice } = run;
  const centre = await pointIn(run, testID, 0.3);
  // Places both fingers level with each other, `apart` pixels from one another, and moves the pair
  // by `shift` across and half of it down.
  const fingers = (apart: number, shift: number) => [
    { x: centre.x - apart / 2 + shift, y: centre.y + shift / 2, id: 0 },
    { x: centre.x + apart / 2 + shift, y: centre.y + shift / 2, id: 1 },
  ];
  const from = dice.between(30, 160);
  const to = dice.between(30, 160);
  const shift = dice.between(-60, 60);
  const steps = dice.whole(4, 10);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(from, 0),
  });
  // Starts at 1 because touchStart has already sent the opening position, and ends exactly on `to`
  // and `shift`. From 40 to 100 in six steps the gap goes 50, 60 and so on up to 100.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps, (shift * i) / steps),
    });
  }
  // An empty list of points lifts both fingers; without it the next pinch would begin with these
  // still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function zoomKeys(run: Run, testID: string): Promise<void> {
  // Key presses go to the focused element, so the view must have focus first.
  await run.page.getByTestId(testID).focus();
  // Counting down draws the number of presses once; drawing it in the loop's condition would use
  // up a draw on each turn.
  for (let i = run.dice.whole(1, 3); i > 0; i--) {
    await run.page.keyboard.press(run.dice.pick(['+', '+', '=', '-', '0', '1']));
  }
}

/** Wheel, drag, pinch and keys on one pan-and-zoom view. */
function panZoomActions(run: Run, testID: string): [number, Action][] {
  return [
    [4, { name: `wheel on ${testID}`, run: () => wheel(run, testID) }],
    [4, { name: `drag on ${testID}`, run: () => drag(run, testID) }],
    [3, { name: `pinch on ${testID}`, run: () => pinch(run, testID) }],
    [2, { name: `keys on ${testID}`, run: () => zoomKeys(run, testID) }],
  ];
}

/** Waits until the pane shows a decoded picture other than `before`. */
async function waitForNewPicture(page: Page, pane: Pane, before: string | null): Promise<void> {
  // `complete` is also true for a picture that failed to load, so the natural width is tested too.
  // With `before` null, the first decoded picture will do.
  await page.waitForFunction(
    ({ pane, before }) => {
      const image = document.querySelector<HTMLImageElement>(`[data-testid="pane-${pane}"] img`);
      return image !== null && image.src !== before && image.complete && image.naturalWidth > 0;
    },
    { pane, before },
    { timeout: 20000 },
  );
}

/** A double click on the pane, answered in the file chooser with a fixture it does not show. */
async function pickNew(run: Run, pane: Pane, file?: string): Promise<void> {
  // A given file skips the draw altogether. Otherwise the current one is left out, since picking
  // it again could not be told apart by name.
  const chosen = file ?? run.dice.pick(PHOTOS.filter((name) => name !== run.paneFile[pane]));
  // Has to be read before the pick, or the new picture might already be there and the wait below
  // would never see a change.
  const before = await paneSource(run.page, pane);
  await pickInto(run.page, pane, path.join(FIXTURE_PHOTOS, chosen));
  await waitForNewPicture(run.page, pane, before);
  run.paneFile[pane] = chosen;
}

async function toggleSwitch(page: Page, name: string): Promise<void> {
  const toggle = page.getByRole('switch', { name });
  // The state to wait for is the opposite of the present one, so the click's effect is confirmed
  // and not just its delivery.
  const checked = !(await toggle.isChecked());
  await toggle.click();
  await page.getByRole('switch', { name, checked }).waitFor();
}

/**
 * `on` says only which result to wait for; the click itself flips the switch. Callers therefore
 * pass true from the panes and false from the overlay.
 */
async function toggleOverlay(run: Run, on: boolean): Promise<void> {
  await toggleSwitch(run.page, 'Overlay Mode');
  if (on) {
    await waitForImages(run.page, '[data-testid="overlay-view"]', 2);
  } else {
    // The overlay must be gone first; then both panes have to show decoded pictures again before
    // another action may use them.
    await run.page.getByTestId('overlay-view').waitFor({ state: 'detached' });
    await waitForImages(run.page, '[data-testid="pane-1"]');
    await waitForImages(run.page, '[data-testid="pane-2"]');
  }
}

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  await page.getByText('App Gallery', { exact: true }).waitFor();
}

async function openPreview(run: Run, pane: Pane): Promise<void> {
  await run.page.getByTestId(`pane-${pane}`).click({ position: await localPoint(run, pane) });
  await run.page.getByText('Image Preview', { exact: true }).waitFor();
}

/** A point of the pane clear of its corner buttons, in the pane's own coordinates. */
async function localPoint(run: Run, pane: Pane) {
  const box = (await run.page.getByTestId(`pane-${pane}`).boundingBox())!;
  return {
    x: box.width * run.dice.between(0.15, 0.75),
    y: box.height * run.dice.between(0.2, 0.8),
  };
}

async function openSheet(run: Run, pane: Pane): Promise<void> {
  await longPress(run.page, pane);
  await run.page.getByTestId('photo-picker-strip').waitFor();
  run.sheetTarget = pane;
}

async function resize(run: Run): Promise<void> {
  // Adds 1 or 2 to the index modulo 3, so the size always changes: from window 2 it goes to 0 or
  // 1.
  run.window = (run.window + run.dice.whole(1, WINDOWS.length - 1)) % WINDOWS.length;
  const size = WINDOWS[run.window];
  await run.page.setViewportSize(size);
  await run.page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
  // The layout follows the window's size at its next render.
  await nextFrames(run.page);
}

/** The system back action by the keyboard or the browser's back button. */
async function systemBack(run: Run): Promise<void> {
  if (run.dice.pick([true, false])) await run.page.keyboard.press('Escape');
  else await run.page.goBack();
}

// Escape on the bare compare screen asks nothing; the browser's back asks.
async function backToExitDialog(run: Run): Promise<void> {
  await run.page.goBack();
  await run.page.getByRole('alert').getByText('Are you sure?').waitFor();
}

/** Leaves a screen by the given title, by its back button or the system back action. */
async function leave(run: Run, title: string): Promise<void> {
  // A fair draw between the two ways out; either way the title must leave the document before the
  // next screen is read.
  if (run.dice.pick([true, false])) await run.page.getByRole('button', { name: 'Back' }).click();
  else await systemBack(run);
  await run.page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

async function compareActions(run: Run): Promise<[number, Action][]> {
  // The compare app bar, with its gallery button, is left out side by side.
  const galleryButton = await run.page
    .getByRole('button', { name: 'Open app gallery' })
    .isVisible();
  // An entry of weight 0 stays in the list but is not drawn, which disables the gallery action
  // while its button is hidden.
  return [
    [galleryButton ? 1 : 0, { name: 'open the gallery', run: () => openGallery(run.page) }],
    [1, { name: 'resize', run: () => resize(run) }],
    [1, { name: 'system back to the exit dialog', run: () => backToExitDialog(run) }],
  ];
}

async function paneActions(run: Run): Promise<[number, Action][]> {
  // With the gallery button shown the weights add up to 39: 4 for the switches, 3 for the shared
  // actions and 16 for each pane, 13 of those on panning and zooming.
  const actions: [number, Action][] = [
    [2, { name: 'toggle "Zoom Together"', run: () => toggleSwitch(run.page, 'Zoom Together') }],
    [2, { name: 'turn "Overlay Mode" on', run: () => toggleOverlay(run, true) }],
    ...(await compareActions(run)),
  ];
  for (const pane of [1, 2] as const) {
    actions.push(
      ...panZoomActions(run, `pane-${pane}`),
      [1, { name: `pick into pane ${pane}`, run: () => pickNew(run, pane) }],
      [1, { name: `preview pane ${pane}`, run: () => openPreview(run, pane) }],
      [1, { name: `sheet for pane ${pane}`, run: () => openSheet(run, pane) }],
    );
  }
  return actions;
}

async function slider(run: Run): Promise<void> {
  const { page, dice } = run;
  const range = page.locator('input[type="range"]');
  if (dice.pick([true, false])) {
    await range.focus();
    for (let i = dice.whole(1, 5); i > 0; i--) {
      await page.keyboard.press(
        dice.pick(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End']),
      );
    }
    return;
  }
  const box = (await range.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * dice.between(0.05, 0.95), y);
  await page.mouse.down();
  // The end point may lie a tenth of the width past either end, so the slider's limits are reached
  // as well.
  await page.mouse.move(box.x + box.width * dice.between(-0.1, 1.1), y, {
    steps: dice.whole(2, 8),
  });
  await page.mouse.up();
}

async function chooseMode(run: Run): Promise<void> {
  const { page, dice } = run;
  if (dice.pick([true, false])) {
    const mode = dice.pick(MODES);
    await page.getByRole('radio', { name: mode }).click();
    await page.getByRole('radio', { name: mode, checked: true }).waitFor();
    return;
  }
  // Keys act from the checked radio, which must have focus. Which mode results is not waited for,
  // as the next turn reads the page afresh.
  await page.locator('[role="radio"][aria-checked="true"]').focus();
  await page.keyboard.press(dice.pick(['ArrowLeft', 'ArrowRight', 'Home', 'End']));
}

async function divider(run: Run): Promise<void> {
  const { page, dice } = run;
  const handle = page.getByTestId('swipe-divider');
  if (dice.pick([true, false])) {
    await handle.focus();
    for (let i = dice.whole(1, 5); i > 0; i--) {
      await page.keyboard.press(dice.pick(['ArrowLeft', 'ArrowRight', 'PageUp', 'Home', 'End']));
    }
    return;
  }
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * dice.between(0.2, 0.8);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Up to 400 px either way is more than half of a 428 px wide window, so the drag can try to
  // carry the divider out of the view.
  await page.mouse.move(x + dice.between(-400, 400), y + dice.between(-30, 30), {
    steps: dice.whole(2, 8),
  });
  await page.mouse.up();
}

async function overlayActions(run: Run): Promise<[number, Action][]> {
  // The divider's presence decides between it and the slider. Its weight of 12 makes up for being
  // the only control it replaces: 12 of 36 when the gallery button shows.
  const swipe = (await run.page.getByTestId('swipe-divider').count()) > 0;
  return [
    ...panZoomActions(run, 'overlay-stage'),
    [swipe ? 0 : 3, { name: 'move the mode slider', run: () => slider(run) }],
    [swipe ? 12 : 0, { name: 'move the swipe divider', run: () => divider(run) }],
    [4, { name: 'choose a compare mode', run: () => chooseMode(run) }],
    [1, { name: '1:1', run: () => run.page.getByRole('button', { name: '1:1' }).click() }],
    [1, { name: 'details of both', run: () => openDetails(run, 'Details of both photos') }],
    [2, { name: 'turn "Overlay Mode" off', run: () => toggleOverlay(run, false) }],
    ...(await compareActions(run)),
  ];
}

async function tapThumbnail(run: Run): Promise<void> {
  const strip = run.page.getByTestId('photo-picker-strip');
  // The names are read from the strip itself, so only photographs that are really offered can be
  // drawn.
  const names = await strip
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  const name = run.dice.pick(names);
  const pane = run.sheetTarget;
  const before = await paneSource(run.page, pane);
  // Several thumbnails can carry the same name, and a click on more than one match would be
  // refused, hence the first.
  await strip.getByRole('button', { name, exact: true }).first().click();
  await strip.waitFor({ state: 'detached' });
  // Tapping the photograph already shown need not change the picture's address, and waiting for a
  // change could then run into the timeout.
  if (name !== run.paneFile[pane]) await waitForNewPicture(run.page, pane, before);
  run.paneFile[pane] = name;
}

async function closeSheet(run: Run): Promise<void> {
  if (run.dice.pick([true, false])) {
    // Clicks near the barrier's corner; the default is its centre, which the sheet may cover.
    await run.page
      .getByRole('button', { name: 'Close sheet' })
      .click({ position: { x: 20, y: 20 } });
  } else {
    await systemBack(run);
  }
  await run.page.getByTestId('photo-picker-strip').waitFor({ state: 'detached' });
}

async function openDetails(run: Run, button: string): Promise<void> {
  await run.page.getByRole('button', { name: button }).click();
  await run.page.getByTestId('photo-details').waitFor();
}

async function closeDetails(run: Run): Promise<void> {
  const close = run.dice.pick(['button', 'barrier', 'back']);
  if (close === 'button') await run.page.getByRole('button', { name: 'Close details' }).click();
  else if (close === 'barrier') {
    await run.page
      .getByRole('button', { name: 'Close sheet' })
      .click({ position: { x: 20, y: 20 } });
  } else await systemBack(run);
  await run.page.getByTestId('photo-details').waitFor({ state: 'detached' });
}

async function answerDialog(run: Run): Promise<void> {
  const dialog = run.page.getByRole('alert');
  const text = await dialog.innerText();
  // Only the exit question is expected. An error dialog fails the run here instead of being
  // dismissed unnoticed.
  if (!text.includes('Are you sure?')) throw new Error(`An unexpected dialog: "${text}"`);
  // Both answers decline, so the app stays open for the remaining actions.
  if (run.dice.pick([true, false])) await run.page.getByRole('button', { name: 'NO' }).click();
  else await run.page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Asynchronous because the lists for the panes and the overlay first look at the page to set their
 * weights.
 */
async function actionsFor(run: Run, screen: Screen): Promise<[number, Action][]> {
  switch (screen) {
    case 'dialog':
      return [[1, { name: 'answer "No"', run: () => answerDialog(run) }]];
    case 'sheet':
      return [
        [2, { name: 'tap a thumbnail', run: () => tapThumbnail(run) }],
        [1, { name: 'close the sheet', run: () => closeSheet(run) }],
      ];
    case 'details':
      return [[1, { name: 'close the details', run: () => closeDetails(run) }]];
    case 'preview':
      // Leaving has 6 of the 21 parts, so a run does not spend too many of its turns inside the
      // preview.
      return [
        ...panZoomActions(run, 'preview'),
        [1, { name: 'photo details', run: () => openDetails(run, 'Photo details') }],
        [6, { name: 'leave the preview', run: () => leave(run, 'Image Preview') }],
        [1, { name: 'resize', run: () => resize(run) }],
      ];
    case 'gallery':
      return [
        [2, { name: 'leave the gallery', run: () => leave(run, 'App Gallery') }],
        [1, { name: 'resize', run: () => resize(run) }],
      ];
    case 'overlay':
      return overlayActions(run);
    case 'panes':
      return paneActions(run);
  }
}

/**
 * Every pan-and-zoom layer drawn: a uniform scale within 1…7 and a translation that keeps the
 * layer, which is as large as its view, covering the view. The overlay's top picture moves with
 * its stage, and the swipe divider stays within the view.
 */
function boundsProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const slack = 0.01;
    const matrixOf = (element: Element) => {
      const css = getComputedStyle(element).transform;
      // A computed transform of "none" is read as the identity matrix, that is scale 1 and offset
      // 0.
      return new DOMMatrixReadOnly(css === 'none' ? undefined : css);
    };
    for (const id of ['pane-1', 'pane-2', 'overlay-stage', 'preview']) {
      for (const stage of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
        // The bounds hold for the stage's exact size; offsetWidth and offsetHeight are rounded.
        const { width, height } = stage.getBoundingClientRect();
        // A view without area is not laid out on screen, and its bounds would say nothing.
        if (width === 0 || height === 0) continue;
        const layer = stage.querySelector<HTMLElement>(`[data-testid="${id}-content"]`);
        if (!layer) {
          problems.push(`${id} has no moving layer`);
          continue;
        }
        const m = matrixOf(layer);
        const s = m.a;
        const where = `${id} ${width}×${height}: scale ${s}, offset (${m.e}, ${m.f})`;
        // No skew or rotation, and the same scale on both axes, with a tolerance for
        // floating-point error only.
        if (Math.abs(m.b) > 1e-9 || Math.abs(m.c) > 1e-9 || Math.abs(m.d - s) > 1e-9) {
          problems.push(`${where}: not a uniform scale (${m.toString()})`);
        }
        if (s < 1 - 1e-9 || s > 7 + 1e-9) problems.push(`${where}: scale outside 1…7`);
        // Read back, the style's numbers are rounded to six significant digits, and the layout
        // rounds sizes to 1/64 px: neither is a gap anyone could see.
        const rounding = (offset: number, side: number) =>
          slack + (Math.abs(offset) + side * s) * 1e-5 + s / 64;
        // The layer spans from m.e to m.e + width × s and has to cover 0 to width. At width 400
        // and scale 2 the offset may therefore run from −400 to 0; anything outside uncovers an
        // edge.
        if (m.e > slack || m.e < width * (1 - s) - rounding(m.e, width)) {
          problems.push(`${where}: x leaves a gap`);
        }
        if (m.f > slack || m.f < height * (1 - s) - rounding(m.f, height)) {
          problems.push(`${where}: y leaves a gap`);
        }
        if (layer.offsetWidth !== stage.offsetWidth || layer.offsetHeight !== stage.offsetHeight) {
          problems.push(`${where}: layer is ${layer.offsetWidth}×${layer.offsetHeight}`);
        }
        if (id === 'overlay-stage') {
          const top = document.querySelector('[data-testid="overlay-layer-1"]');
          // Compares the whole matrices as text, so the two pictures must agree in each number,
          // not just roughly.
          if (!top || matrixOf(top).toString() !== m.toString()) {
            problems.push(`${where}: "Image 1" layer is at ${top && matrixOf(top).toString()}`);
          }
        }
      }
    }
    const divider = document.querySelector('[data-testid="swipe-divider"]');
    const share = Number(divider?.getAttribute('aria-valuenow') ?? 0);
    // Written as a negated range so that NaN, which fails both comparisons, is reported too. With
    // no divider the share is 0 and passes.
    if (!(share >= 0 && share <= 100)) problems.push(`the swipe divider is at ${share} %`);
    return problems;
  });
}

async function waitForNoSpinner(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"]')].some((element) =>
          element.checkVisibility(),
        ),
      undefined,
      { timeout: SETTLE_MS },
    )
    .catch(() => {
      throw new Error(`a progress indicator still shows ${SETTLE_MS} ms after the action`);
    });
}

/**
 * Thirty seconds after start the app asks for a review; a browser has neither the review flow
 * nor a store page, and that one failure is the line the app writes to its log.
 */
const REVIEW_UNAVAILABLE =
  'Error prompting for review: There is no store page for the browser version';

/** Console and page errors other than one review failure. */
function unexpectedErrors(errors: string[]): string[] {
  // indexOf finds the first occurrence only, so a second review failure counts as unexpected. If
  // there is none, −1 matches no index and the whole list is kept.
  const review = errors.indexOf(REVIEW_UNAVAILABLE);
  return errors.filter((_error, index) => index !== review);
}

/** What must hold after every action. */
async function check(page: Page, errors: string[]): Promise<void> {
  await nextFrames(page);
  // Looked at before the wait for the indicator, so that an error which also leaves an indicator
  // running is reported as itself and not as a timeout.
  const unexpected = unexpectedErrors(errors);
  if (unexpected.length > 0) throw new Error(`console or page errors:\n${unexpected.join('\n')}`);
  await waitForNoSpinner(page);
  if ((await page.getByText('Something Went Wrong..').count()) > 0) {
    throw new Error('the error dialog shows');
  }
  const problems = await boundsProblems(page);
  if (problems.length > 0) throw new Error(`out of bounds:\n${problems.join('\n')}`);
}

describe('random actions', () => {
  for (const seed of SEEDS) {
    appTest(
      `${ACTIONS} actions from seed ${seed}: no error, no stuck spinner, transforms within bounds`,
      () => served,
      async ({ page, context, errors }) => {
        const cdp = await context.newCDPSession(page);
        // Lets the page take the touch events that the pinch action sends through this session.
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
        const run: Run = {
          page,
          cdp,
          dice: new Dice(seeded(seed)),
          paneFile: { 1: '', 2: '' },
          sheetTarget: 1,
          window: 0,
        };
        await waitForCompare(page);
        await waitForImages(page, '[data-testid="pane-1"]');
        await waitForImages(page, '[data-testid="pane-2"]');
        // Named files use up no draw and give each run the same start, with `paneFile` telling the
        // truth about both panes from here on.
        await pickNew(run, 1, 'Landscape_1.jpg');
        await pickNew(run, 2, 'Portrait_2.jpg');
        await check(page, errors);

        const done: string[] = [];
        for (let i = 0; i < ACTIONS; i++) {
          // Read afresh each turn, because an action may end on a screen that depends on the app
          // and not on what the run expected.
          const screen = await screenOf(page);
          const action = run.dice.weighted(await actionsFor(run, screen));
          // Logged before it runs, so the action that fails is the last line of the message.
          done.push(`${i}: ${action.name} (${screen})`);
          try {
            await action.run();
            // Inside the try as well, so a failed check also carries the seed and the latest
            // actions.
            await check(page, errors);
          } catch (error) {
            throw new Error(
              `Seed ${seed}, action ${i} "${action.name}" on ${screen}: ${String(error)}\n` +
                `Replay with RANDOM_ACTION_SEEDS=${seed}. The last actions:\n${done.slice(-12).join('\n')}`,
            );
          }
        }
      },
      {
        // An unhandled rejection is also written as a console error, so the run sees it.
        beforeLoad: (page) =>
          page.addInitScript(() =>
            window.addEventListener('unhandledrejection', (event) =>
              console.error(`Unhandled rejection: ${String(event.reason)}`),
            ),
          ),
      },
    );
  }
});
