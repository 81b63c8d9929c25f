/*
 * Walks the app through a table of views at phone and desktop window sizes and collects what is
 * cut off, missing, misplaced or wrongly sized. Each view knows how to open itself from the
 * compare screen and how to return there, so the views run one after another on a single page.
 * While a view is open, its facts are read from the page and turned into problem texts by plain
 * functions. A test fails once at its end with the whole list, so one run reports the faults of
 * many views together.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { longPress, pickInto, shutterReady } from './actions';
import { PREVIEW_PHOTOS } from '../src/testing/fixtures';
import { appTest, screenshot, serveApp, waitForPhotographs } from './harness';
import { waitForImages } from './pixels';
import { facts, inside, previewFit, screenColours, settled, type Facts } from './sizes';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

// Gradients inside a green frame 2 % of the short side thick.
const SMALL = { file: path.join(PREVIEW_PHOTOS, 'landscape-640x480.jpg'), width: 640, height: 480 };
const LARGE = {
  file: path.join(PREVIEW_PHOTOS, 'portrait-4000x6000.jpg'),
  width: 4000,
  height: 6000,
};

const PHONE = { width: 428, height: 926 };
/**
 * The phone's two sides swapped, so a turn is just a change of viewport.
 */
const TURNED = { width: 926, height: 428 };

/** The sizes the design frame gives a portrait phone, which stay exactly as they were. */
const PHONE_TITLE = 20;
const PHONE_APP_BAR = 55;
/** The most any size grows from the phone's, and the shutter's size there. */
const MAX_GROWTH = 1.25;
const PHONE_SHUTTER = 74;

/**
 * Views share one page, so close must undo all that open did: the next view starts from wherever
 * this one ends. Names in icons and controls are the keys under which the facts are looked up, and
 * they must match the accessible names on the screen.
 */
interface View {
  name: string;
  /** From the compare screen with a photograph in each pane; ends with the view shown. */
  open(page: Page): Promise<void>;
  /** Back to the compare screen. */
  close(page: Page): Promise<void>;
  /** The app bar's title, where the view has one. */
  title?: string;
  /** Icon buttons: a glyph shows inside; in a large window each is a 40 to 64 point target. */
  icons?: string[];
  /** Other controls, which lie inside the window with nothing cut off. */
  controls?: string[];
  /** Controls the landscape phone layout leaves out. */
  notTurned?: string[];
  /** A further look at the view, giving a problem for each fault found. */
  extra?(page: Page): Promise<string[]>;
}

/**
 * Returns a function of the page, so a call reads click('Back')(page). Matching is exact by
 * default, which keeps a short name such as NO from matching longer ones that contain it.
 */
const click =
  (name: string, exact = true) =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).click();

async function openPreviewOfPane(page: Page, pane: 1 | 2): Promise<void> {
  await page.getByTestId(`pane-${pane}`).click();
  await page.getByText('Image Preview', { exact: true }).waitFor();
  await waitForImages(page, '[data-testid="preview"]');
}

async function openCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Camera for Image 2' }).click();
  await page.locator('video').first().waitFor();
  // A video element can exist before a picture can be taken, hence the second wait.
  await shutterReady(page);
}

async function openGallerySelection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open app gallery' }).click();
  // This tile is the SMALL fixture, so it has to be in the gallery already; the views that pick
  // photographs put it there.
  const tile = page.getByRole('button', { name: 'landscape-640x480.jpg', exact: true });
  await tile.waitFor();
  await waitForImages(page, '[role="button"][aria-pressed]', 2);
  await longPress(page, tile, page.getByRole('button', { name: 'Cancel', exact: true }));
}

async function leaveGallerySelection(page: Page): Promise<void> {
  // Undoes the steps in reverse: first out of the selection, then out of the gallery.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForPhotographs(page);
}

/** The whole photograph shows in the preview: fitted into the body, its frame seen on all sides. */
function wholePhotograph(photo: { width: number; height: number }) {
  return async (page: Page): Promise<string[]> => {
    const { body, drawn, natural } = await previewFit(page);
    const problems: string[] = [];
    // Natural size is compared first, to tell a wrong or reduced picture from one that is merely
    // laid out badly.
    if (natural.width !== photo.width || natural.height !== photo.height)
      problems.push(`the preview shows a ${natural.width} × ${natural.height} picture`);
    if (!inside(drawn, body)) problems.push(`the photograph ${JSON.stringify(drawn)} is cut off`);
    // A fitted picture touches the body in one direction, so the larger ratio must be 1. In a body
    // of 400 × 700, a 640 × 480 photograph is drawn 400 × 300: the ratios are 1 and 0.43, and the
    // larger passes.
    const fills = Math.max(drawn.width / body.width, drawn.height / body.height);
    if (Math.abs(fills - 1) > 0.01) problems.push(`the photograph fills ${fills} of the body`);
    // The frame is 2 % of the short side: drawn 400 × 300 it is 6 pixels thick, and sampling at
    // half of that, 3 pixels in, hits the middle of the green. The lower bound of 1 keeps the
    // sample off the very edge of a tiny picture.
    const frame = (Math.min(drawn.width, drawn.height) * 2) / 100;
    const edge = Math.max(1, frame / 2);
    const middle = { x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 };
    // The order is left, right, top, bottom, which is what side 0 to 3 means in the problem texts.
    const colours = await screenColours(page, [
      { x: drawn.x + edge, y: middle.y },
      { x: drawn.x + drawn.width - edge, y: middle.y },
      { x: middle.x, y: drawn.y + edge },
      { x: middle.x, y: drawn.y + drawn.height - edge },
    ]);
    colours.forEach(([red, green, blue], side) => {
      if (!(green > 140 && red < 90 && blue < 90))
        problems.push(`side ${side} of the frame shows rgb(${red}, ${green}, ${blue})`);
    });
    return problems;
  };
}

/** Tiles are squares of 140 to 240 points, and the selection tick shows inside its tile. */
async function galleryShows(page: Page): Promise<string[]> {
  // Needs a selected tile: without the tick in the page the lookups below throw instead of
  // reporting a problem.
  const { tiles, tick } = await page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[role="button"][aria-pressed]')].map((tile) => {
      const { width, height } = tile.getBoundingClientRect();
      return [width, height];
    });
    const check = document.querySelector('[data-testid="tile-check"]')!;
    const tile = check.closest('[role="button"]')!.getBoundingClientRect();
    const glyph = check.getBoundingClientRect();
    return {
      tiles,
      tick: {
        inside: glyph.left >= tile.left && glyph.right <= tile.right && glyph.bottom <= tile.bottom,
        size: [glyph.width, glyph.height],
      },
    };
  });
  // Half a pixel of difference between the sides still counts as square, which allows for
  // fractional layout.
  const problems = tiles
    .filter(([width, height]) => Math.abs(width - height) > 0.5 || width < 140 || width > 240)
    .map(([width, height]) => `a tile is ${width} × ${height}`);
  if (!tick.inside || !tick.size.every((side) => side > 0))
    problems.push(`the selection tick is ${JSON.stringify(tick)}`);
  return problems;
}

/** A photograph picked into a pane, then previewed from it: it must show whole. */
function previewOfPicked(pane: 1 | 2, photo: typeof SMALL): View {
  // Picking replaces the pane's photograph for good: close returns to the compare screen but does
  // not restore the earlier picture, so later views see this one.
  return {
    name: `preview-${photo.width}x${photo.height}`,
    open: async (page) => {
      await pickInto(page, pane, photo.file);
      // The pane may still show its former photograph after the pick. Waiting for a loaded image
      // of the new natural width keeps the preview from opening on the old one.
      await page.waitForFunction(
        ({ pane, width }) =>
          [...document.querySelectorAll<HTMLImageElement>(`[data-testid="pane-${pane}"] img`)].some(
            (image) => image.complete && image.naturalWidth === width,
          ),
        { pane, width: photo.width },
        { timeout: 20000 },
      );
      await openPreviewOfPane(page, pane);
    },
    close: async (page) => {
      await click('Back')(page);
      await waitForPhotographs(page);
    },
    title: 'Image Preview',
    icons: ['Back', 'Photo details'],
    extra: wholePhotograph(photo),
  };
}

const CORNERS = ['Remove Image 1', 'Camera for Image 1', 'Remove Image 2', 'Camera for Image 2'];

/**
 * Order matters. Every view inherits the state the one before it leaves, and the gallery views at
 * the end long-press the SMALL photograph's tile, so the entry that picks it must stay ahead of
 * them.
 */
const VIEWS: View[] = [
  {
    name: 'compare',
    open: waitForPhotographs,
    // The compare screen is the base that other views return to, so there is nothing to undo.
    close: async () => undefined,
    title: 'Tavlo Mirex',
    icons: ['Open app gallery', ...CORNERS],
    controls: ['Zoom Together', 'Overlay Mode'],
    notTurned: ['Open app gallery'],
  },
  {
    name: 'overlay',
    open: async (page) => {
      await page.getByRole('switch', { name: 'Overlay Mode' }).click();
      await page.getByTestId('overlay-view').waitFor();
      // Both photographs must be loaded, as the overlay draws one over the other.
      await waitForImages(page, '[data-testid="overlay-view"]', 2);
    },
    // The same switch turns the overlay off again, so open and close each click it exactly once.
    close: async (page) => {
      await page.getByRole('switch', { name: 'Overlay Mode' }).click();
      await waitForPhotographs(page);
    },
    title: 'Tavlo Mirex',
    icons: ['Open app gallery', 'Details of both photos'],
    controls: [
      'Blend',
      'Swipe',
      'Difference',
      'Flicker',
      'Align',
      'Inspect',
      '1:1',
      'Save',
      'Share',
      'Overlay Mode',
    ],
    notTurned: ['Open app gallery'],
  },
  {
    name: 'exit-dialog',
    open: async (page) => {
      // Going back raises the question instead of leaving, and NO in close keeps the app on the
      // page for the views that follow.
      await page.goBack();
      await page.getByRole('alert').getByText('Are you sure?').waitFor();
    },
    close: async (page) => {
      await click('NO')(page);
      await page.getByText('Are you sure?').waitFor({ state: 'detached' });
    },
    controls: ['NO', 'YES'],
  },
  {
    name: 'photo-picker-sheet',
    open: async (page) => {
      await longPress(page, 1);
      await page.getByText('Select Photo', { exact: true }).waitFor();
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByText('Select Photo', { exact: true }).waitFor({ state: 'detached' });
    },
    icons: ['Add photo'],
  },
  {
    name: 'preview',
    open: (page) => openPreviewOfPane(page, 1),
    // Waiting for the photographs, not just for the click, makes sure the compare screen is drawn
    // before the next view starts.
    close: async (page) => {
      await click('Back')(page);
      await waitForPhotographs(page);
    },
    title: 'Image Preview',
    icons: ['Back', 'Photo details'],
  },
  {
    name: 'details-sheet',
    open: async (page) => {
      await openPreviewOfPane(page, 1);
      await click('Photo details')(page);
      await page.getByTestId('photo-details').getByText('Pixel size').waitFor();
    },
    // Two layers were opened, so two are closed: the sheet first, then the preview under it.
    close: async (page) => {
      await click('Close details')(page);
      await click('Back')(page);
      await waitForPhotographs(page);
    },
    title: 'Image Preview',
    icons: ['Close details'],
  },
  {
    name: 'camera',
    open: openCamera,
    close: async (page) => {
      await click('Close camera')(page);
      await waitForPhotographs(page);
    },
    icons: ['Close camera', 'Switch camera', 'Take picture'],
  },
  {
    name: 'camera-review',
    open: async (page) => {
      await openCamera(page);
      await click('Take picture')(page);
      await page.getByRole('button', { name: 'RETAKE' }).waitFor();
    },
    // RETAKE leads back to the live camera, which then needs closing itself. ADD is only measured,
    // not pressed, so the panes keep their photographs.
    close: async (page) => {
      await click('RETAKE')(page);
      await click('Close camera')(page);
      await waitForPhotographs(page);
    },
    controls: ['RETAKE', 'ADD'],
  },
  previewOfPicked(1, SMALL),
  previewOfPicked(2, LARGE),
  {
    name: 'gallery-select',
    open: openGallerySelection,
    close: leaveGallerySelection,
    title: 'App Gallery',
    icons: ['Back', 'Delete selected', 'Compare selected'],
    controls: ['Cancel', 'Compare'],
    extra: galleryShows,
  },
  {
    name: 'delete-dialog',
    open: async (page) => {
      await openGallerySelection(page);
      await click('Delete selected')(page);
      await page.getByText('Are you sure want to Delete?').waitFor();
    },
    // CANCEL leaves the selection standing behind the dialog, so that is left as well. DELETE must
    // not be pressed here: the photographs are still needed.
    close: async (page) => {
      await click('CANCEL')(page);
      await leaveGallerySelection(page);
    },
    controls: ['CANCEL', 'DELETE'],
  },
];

/**
 * These choose the rules, not the pixels: "phone" is upright with exact sizes, "turned" is the
 * same phone on its side, and "large" covers both desktop windows.
 */
type Window = 'phone' | 'turned' | 'large';

/** Every fault of what a view shows, for any window. */
function problemsOf(view: View, seen: Facts, window: Window): string[] {
  const problems: string[] = [];
  const say = (problem: string) => problems.push(problem);
  const { width, height } = seen.viewport;
  const screen = { x: 0, y: 0, width, height };

  for (const text of seen.texts) {
    if (text.cut) say(`"${text.text}" is cut off`);
    if (text.outsideControl) say(`"${text.text}" reaches out of its control`);
  }
  // A name listed in notTurned is dropped only for the turned phone; in the other windows it is
  // still required.
  const expected = [...(view.icons ?? []), ...(view.controls ?? [])].filter(
    (name) => window !== 'turned' || !view.notTurned?.includes(name),
  );
  for (const name of expected) {
    const control = seen.controls[name];
    if (!control) say(`"${name}" is not shown`);
    else if (!inside(control.box, screen)) say(`"${name}" lies outside the window`);
  }
  for (const name of view.icons ?? []) {
    const control = seen.controls[name];
    // Absence was reported by the loop above, so skipping here avoids a second problem for the
    // same control.
    if (!control) continue;
    const glyph = control.glyph;
    if (!glyph || glyph.width <= 0 || glyph.height <= 0) say(`"${name}" shows no glyph`);
    else if (!inside(glyph, control.box)) say(`the glyph of "${name}" reaches out of it`);
  }
  if (seen.dialog) {
    const { box, buttons } = seen.dialog;
    if (box.width > 560) say(`the dialog is ${box.width} wide`);
    if (!inside(box, screen)) say('the dialog lies outside the window');
    // Rounding puts buttons at 500.2 and 500.4 in one row, while stacked ones give two values. A
    // dialog without buttons gives 0 rows and is reported too.
    const rows = new Set(buttons.map((button) => Math.round(button.y)));
    if (rows.size !== 1) say(`the dialog's buttons lie in ${rows.size} rows`);
  }
  if (seen.sheet && seen.sheet.width > 560) say(`the sheet is ${seen.sheet.width} wide`);
  const title = seen.texts.find((text) => text.text === view.title);
  // A turned phone may do without the title, so its absence counts only in the other windows.
  if (view.title && window !== 'turned' && !title) say(`the title "${view.title}" is not shown`);

  if (window === 'phone') {
    if (title && title.fontSize !== PHONE_TITLE) say(`the title is ${title.fontSize} px`);
    // The app bar is measured from layout, so a hair of rounding is allowed, whereas the title's
    // font size must match exactly.
    if (seen.appBar !== null && Math.abs(seen.appBar - PHONE_APP_BAR) > 0.01)
      say(`the app bar is ${seen.appBar} high`);
  }
  if (window === 'large') {
    if (title && title.fontSize > 28) say(`the title is ${title.fontSize} px`);
    if (seen.appBar !== null && seen.appBar > 72) say(`the app bar is ${seen.appBar} high`);
    for (const text of seen.texts) {
      // Text lighter than weight 600 may reach 20 px, bolder text 28. A label of 22 px therefore
      // passes at weight 700 and fails at 400.
      const most = text.weight < 600 ? 20 : 28;
      if (text.fontSize < 14 || text.fontSize > most)
        say(`"${text.text}" is ${text.fontSize} px at weight ${text.weight}`);
    }
    for (const name of view.icons ?? []) {
      const control = seen.controls[name];
      if (!control) continue;
      // The shutter has its own ceiling of 74 × 1.25 = 92.5 points, where other icon buttons stop
      // at 64.
      const [least, most] = name === 'Take picture' ? [40, PHONE_SHUTTER * MAX_GROWTH] : [40, 64];
      const { width: across, height: down } = control.box;
      // The shorter side is held to the minimum and the longer to the maximum, so a 36 × 50 button
      // fails although one side is large enough.
      if (Math.min(across, down) < least - 0.01 || Math.max(across, down) > most + 0.01)
        say(`"${name}" is a ${across} × ${down} target`);
    }
  }
  return problems;
}

/** A turn keeps every text's size and every named control's size. */
function turnProblems(view: View, upright: Facts, turned: Facts): string[] {
  const problems: string[] = [];
  // Keyed by the text itself, so if a text appears twice the later one's size is kept.
  const sizes = new Map(upright.texts.map((text) => [text.text, text.fontSize]));
  for (const text of turned.texts) {
    const before = sizes.get(text.text);
    // A text seen in one position only has nothing to compare with and is passed over.
    if (before !== undefined && before !== text.fontSize)
      problems.push(`${view.name}: "${text.text}" turns from ${before} to ${text.fontSize} px`);
  }
  for (const [name, control] of Object.entries(turned.controls)) {
    const before = upright.controls[name];
    // Controls the turned layout leaves out are skipped here; whether they may be missing is
    // decided in problemsOf.
    if (!control || !before) continue;
    const { width, height } = control.box;
    if (Math.abs(width - before.box.width) > 0.5 || Math.abs(height - before.box.height) > 0.5)
      problems.push(
        `${view.name}: "${name}" turns from ${before.box.width} × ${before.box.height} to ${width} × ${height}`,
      );
  }
  return problems;
}

async function measure(page: Page, view: View, window: Window, label: string) {
  // Facts read during a transition would give passing sizes and positions, so the page has to come
  // to rest first.
  await settled(page);
  const seen = await facts(page, [...(view.icons ?? []), ...(view.controls ?? [])]);
  await screenshot(page, `sizes-${view.name}-${label}`);
  // The extra look runs while the view is still open, and for each window measured, so a preview
  // is checked upright and turned.
  const problems = [...problemsOf(view, seen, window), ...((await view.extra?.(page)) ?? [])];
  // The prefix names view and window, because the problems of all views end up in one list.
  return { seen, problems: problems.map((problem) => `${view.name} at ${label}: ${problem}`) };
}

appTest(
  'on a phone every view keeps its phone sizes, fits the window upright and turned, and a turn changes no size',
  () => served,
  async ({ page }) => {
    await waitForPhotographs(page);
    const problems: string[] = [];
    for (const view of VIEWS) {
      await view.open(page);
      const upright = await measure(page, view, 'phone', '428x926');
      // The view stays open across the turn, so the two measurements compare one and the same
      // screen in both positions.
      await page.setViewportSize(TURNED);
      const turned = await measure(page, view, 'turned', '926x428');
      problems.push(
        ...upright.problems,
        ...turned.problems,
        ...turnProblems(view, upright.seen, turned.seen),
      );
      // The window is turned back before close, so that closing and the next view's opening both
      // happen upright.
      await page.setViewportSize(PHONE);
      await settled(page);
      await view.close(page);
    }
    // Comparing with an empty array prints every collected problem when it fails. A wait that
    // times out in open or close still ends the loop early.
    expect(problems).toEqual([]);
  },
  PHONE,
);

// Runs the whole table once per window size, with the size passed on to appTest and written into
// each label.
describe.each([
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
])('in a $width × $height window', (size) => {
  appTest(
    'every view keeps to the large scale, with nothing cut off',
    () => served,
    async ({ page }) => {
      await waitForPhotographs(page);
      const problems: string[] = [];
      for (const view of VIEWS) {
        await view.open(page);
        // No turn is made here, so only the problems are kept and the facts are dropped.
        problems.push(
          ...(await measure(page, view, 'large', `${size.width}x${size.height}`)).problems,
        );
        await view.close(page);
      }
      expect(problems).toEqual([]);
    },
    size,
  );
});
