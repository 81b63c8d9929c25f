/*
 * Checks overlay mode's analysis tools, Align, the figures line, Highlight and Inspect's loupe,
 * against pictures whose differences or pixel values are known beforehand. overlayOf brings both
 * photographs into the overlay and returns once figures show; the tests then read the screen, the
 * highlight's image or the loupe's labels, and coverPixel works out which photograph pixel a point
 * shows. That mapping is for an unzoomed view, so pixelUnderPoint first takes the layer's zoom and
 * shift away.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { encodePng } from '../src/core/analysis/png';
import { HIGHLIGHT_RGB } from '../src/core/analysis/grid';
import { PATCH_RADIUS } from '../src/core/analysis/pixel_probe';
import { NOT_ALIGNED_TEXT } from '../src/core/analysis/texts';
import { finish } from '../src/core/analysis/work';
import { ANALYSIS_FIXTURES, knownColour } from '../src/testing/analysis_pictures';
import { fileHash, pickInto, waitForPaneShowing } from './actions';
import { appTest, screenshot, serveApp, waitForPhotographs } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
/**
 * Holds the PNG that a picture's file function writes; it is made before the tests and removed
 * with its contents after them.
 */
let scratch: string;
beforeAll(async () => {
  served = await serveApp();
  scratch = mkdtempSync(path.join(tmpdir(), 'tavlo-analysis-'));
});
afterAll(() => {
  served.server.close();
  rmSync(scratch, { recursive: true, force: true });
});

const fixture = (name: string) => path.join(ANALYSIS_FIXTURES, name);

/** A picture's own pixels, RGBA row by row, decoded in the page. */
interface Rgba {
  width: number;
  height: number;
  data: number[];
}

function decodedIn(page: Page, url: string): Promise<Rgba> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    // The canvas has the bitmap's own size, so nothing is scaled and each value is a pixel of the
    // picture. The values are spread into a plain array because the result is serialised on its
    // way out of the page.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: [...data] };
  }, url);
}

const layers = (page: Page) => page.getByTestId('overlay-layers');

/** The photographs as the view draws them, one pixel a point. */
async function viewPicture(page: Page): Promise<{ png: Buffer; pixels: Rgba }> {
  const png = await layers(page).screenshot();
  return { png, pixels: await decodedIn(page, `data:image/png;base64,${png.toString('base64')}`) };
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Both photographs in their panes, then overlay mode, once the first figures show. */
async function overlayOf(page: Page, one: string, two: string): Promise<void> {
  await waitForPhotographs(page);
  await pickInto(page, 1, one);
  await waitForPaneShowing(page, 1, fileHash(one));
  await pickInto(page, 2, two);
  await waitForPaneShowing(page, 2, fileHash(two));
  await page.getByRole('switch', { name: 'Overlay Mode' }).click();
  await page.getByText('Adjust Overlay Transparency').waitFor();
  await waitForImages(page, '[data-testid="overlay-view"]', 2);
  await figuresShown(page);
}

/** The figures line once it reads something: the view has come to rest and been measured. */
async function figuresShown(page: Page): Promise<string> {
  const line = page.getByTestId('figures-line');
  // A missing line and an empty one both read as '' and keep the wait going.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="figures-line"]')?.textContent ?? '') !== '',
    undefined,
    { timeout: 20000 },
  );
  return (await line.textContent()) ?? '';
}

async function chooseMode(page: Page, mode: 'Blend' | 'Difference'): Promise<void> {
  await page.getByRole('radio', { name: mode }).click();
  await nextFrames(page);
}

async function align(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Align' }).click();
  // The Undo align button stands for an alignment that was applied. When the photographs cannot be
  // aligned this wait times out, so the test for that case clicks Align itself.
  await page.getByRole('button', { name: 'Undo align' }).waitFor({ timeout: 20000 });
  await waitForImages(page, '[data-testid="overlay-view"]', 2);
  await nextFrames(page);
}

/** A box point's pixel of a photograph that covers the box, as the view fits it unzoomed. */
function coverPixel(
  photo: { width: number; height: number },
  box: { width: number; height: number },
) {
  // The larger ratio makes the photograph cover the box, and left or top turns negative where it
  // is cut. For 768 × 512 in 400 × 600 the scale is 600 / 512 = 1.171875, the drawn width 900 and
  // left -250, so the box's middle (200, 300) gives (450 / 1.171875, 300 / 1.171875) = (384, 256),
  // the photograph's middle.
  const scale = Math.max(box.width / photo.width, box.height / photo.height);
  const left = (box.width - photo.width * scale) / 2;
  const top = (box.height - photo.height * scale) / 2;
  return (x: number, y: number) => ({ x: (x - left) / scale, y: (y - top) / scale });
}

// moved.jpg is original.jpg turned 3° clockwise and scaled 1.05 about (384, 256), which lands on
// (421, 235); where the turned copy has no picture it is black.
const SIZE = { width: 768, height: 512 };
/**
 * Tells whether a pixel of the original also has picture in the moved copy, at least margin pixels
 * from the edges of both. It carries the point forward through the same turn, scale and shift.
 * With margin 4, (700, 100) lands near (760.9, 88.8) and counts; (720, 100) lands near x 781.9,
 * beyond 764, and does not.
 */
function inMoved(x: number, y: number, margin: number): boolean {
  const turn = (3 * Math.PI) / 180;
  const dx = x - 384;
  const dy = y - 256;
  const mx = 1.05 * (Math.cos(turn) * dx - Math.sin(turn) * dy) + 421;
  const my = 1.05 * (Math.sin(turn) * dx + Math.cos(turn) * dy) + 235;
  return (
    x >= margin &&
    y >= margin &&
    x <= SIZE.width - margin &&
    y <= SIZE.height - margin &&
    mx >= margin &&
    my >= margin &&
    mx <= SIZE.width - margin &&
    my <= SIZE.height - margin
  );
}

/**
 * The mean per channel, 0…255, of a Difference picture over the part of a box where both
 * photographs have picture, and how many pixels that part holds. `rows` keeps to the photographs,
 * above the mode's controls.
 */
function meanOverOverlap(picture: Rgba, box: { width: number; height: number }, rows: number) {
  const pixel = coverPixel(SIZE, box);
  let sum = 0;
  let count = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < picture.width; x++) {
      // Takes the pixel's centre and turns it into box points, since a saved picture may have
      // another size than the box.
      const at = pixel(
        ((x + 0.5) * box.width) / picture.width,
        ((y + 0.5) * box.height) / picture.height,
      );
      if (!inMoved(at.x, at.y, 4)) continue;
      const o = (y * picture.width + x) * 4;
      sum += picture.data[o] + picture.data[o + 1] + picture.data[o + 2];
      // Counts channels, not pixels: a pixel of (10, 20, 30) adds 60 to the sum and 3 here, a mean
      // of 20. With no overlap at all the mean is NaN, which fails the limits the tests set.
      count += 3;
    }
  }
  return { mean: sum / count, pixels: count / 3 };
}

/**
 * The stage's transform, then those of the two layers, as the text of their inline styles; a
 * missing element gives ''.
 */
function layerTransforms(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['overlay-stage-content', 'overlay-layer-1', 'overlay-layer-2'].map(
      (id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.style.transform ?? '',
    ),
  );
}

async function wheelOnOverlay(page: Page, deltaY: number): Promise<void> {
  const box = (await page.getByTestId('overlay-stage').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.3);
  await page.mouse.wheel(0, deltaY);
  await nextFrames(page);
}

describe('Align', () => {
  appTest(
    'lays the moved copy on the original in Difference, in Save’s picture too, and Undo gives back the view as it was',
    () => served,
    async ({ page }) => {
      await overlayOf(page, fixture('original.jpg'), fixture('moved.jpg'));
      await chooseMode(page, 'Difference');
      // Zoomed in before the view is recorded, so Undo is later checked on a view that is not at
      // its starting zoom.
      await wheelOnOverlay(page, -100);
      await figuresShown(page);
      const before = await viewPicture(page);
      const transforms = await layerTransforms(page);
      const box = (await layers(page).boundingBox())!;
      // The mode's controls lie over the bottom of the view.
      const controls = (await page.getByRole('switch', { name: 'Highlight' }).boundingBox())!;
      const rows = Math.floor(controls.y - box.y);
      const unaligned = meanOverOverlap(before.pixels, box, rows);
      // Shows that the pair differs clearly to begin with; otherwise the low mean after aligning
      // would prove nothing.
      expect(unaligned.mean).toBeGreaterThan(20);

      await wheelOnOverlay(page, 100);
      await align(page);
      await figuresShown(page);
      const aligned = await viewPicture(page);
      const over = meanOverOverlap(aligned.pixels, box, rows);
      // More than half the measured pixels must overlap, so a low mean cannot come from a few of
      // them.
      expect(over.pixels).toBeGreaterThan(rows * aligned.pixels.width * 0.5);
      expect(over.mean).toBeLessThanOrEqual(4);
      expect(await figuresShown(page)).toMatch(/^SSIM 0\.9\d\d · PSNR/);
      await screenshot(page, 'overlay-aligned-difference');

      // What Share hands on, composed as Save composes it, shows the aligned view.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share' }).click();
      const shared = readFileSync(await (await download).path()).toString('base64');
      const saved = await decodedIn(page, `data:image/jpeg;base64,${shared}`);
      expect(saved.width / saved.height).toBeCloseTo(box.width / box.height, 2);
      const savedOver = meanOverOverlap(saved, box, saved.height);
      expect(savedOver.mean).toBeLessThanOrEqual(4);

      // Repeats the zoom of the start, so that after Undo the transforms can be compared with
      // those recorded then.
      await wheelOnOverlay(page, -100);
      await page.getByRole('button', { name: 'Undo align' }).click();
      await page.getByRole('button', { name: 'Align' }).waitFor();
      await nextFrames(page);
      await figuresShown(page);
      expect(await layerTransforms(page)).toEqual(transforms);
      expect((await viewPicture(page)).png.equals(before.png)).toBe(true);
    },
  );

  appTest(
    'says two unrelated photographs could not be aligned, and changes nothing',
    () => served,
    async ({ page }) => {
      await overlayOf(page, fixture('original.jpg'), fixture('unrelated.jpg'));
      await chooseMode(page, 'Difference');
      const before = await viewPicture(page);
      const transforms = await layerTransforms(page);
      await page.getByRole('button', { name: 'Align' }).click();
      await page.getByText(NOT_ALIGNED_TEXT, { exact: true }).waitFor({ timeout: 20000 });
      // Counting does not wait, so the Align button is awaited first; then a count of 0 for Undo
      // align means something.
      await page.getByRole('button', { name: 'Align' }).waitFor();
      expect(await page.getByRole('button', { name: 'Undo align' }).count()).toBe(0);
      expect(await layerTransforms(page)).toEqual(transforms);
      expect((await viewPicture(page)).png.equals(before.png)).toBe(true);
      await screenshot(page, 'overlay-not-aligned');
    },
  );
});

describe('the figures line', () => {
  // The first pattern is anchored at both ends and fixes the whole line. The second is anchored
  // only at its end, which leaves the figures before it free.
  for (const [name, two, reads] of [
    [
      'says a photograph against itself is Identical',
      'original.jpg',
      /^Identical · Equally sharp$/,
    ],
    [
      'says the original is sharper than its blurred copy',
      'blurred.jpg',
      /Image 1 is \d+ % sharper$/,
    ],
  ] as const) {
    appTest(
      name,
      () => served,
      async ({ page }) => {
        await overlayOf(page, fixture('original.jpg'), fixture(two));
        expect(await figuresShown(page)).toMatch(reads);
        const line = page.getByTestId('figures-line');
        expect(await line.getAttribute('aria-live')).toBe('polite');
      },
    );
  }
});

// small.png with a 20 × 20 square from (150, 60) painted over in square.png.
const SQUARE = { left: 150, top: 60, right: 170, bottom: 80 };

appTest(
  'Highlight paints the changed square over Image 1 and nothing else',
  () => served,
  async ({ page }) => {
    await overlayOf(page, fixture('small.png'), fixture('square.png'));
    await chooseMode(page, 'Difference');
    await page.getByRole('switch', { name: 'Highlight' }).click();
    await page.getByRole('slider', { name: 'Highlight threshold' }).waitFor();
    await waitForImages(page, '[data-testid="highlight-layer"]');
    await figuresShown(page);
    // The highlight is read from its own image, not from the screen, so its alpha tells painted
    // pixels from bare ones.
    const source = await page
      .locator('[data-testid="highlight-layer"] img')
      .evaluate((image) => (image as HTMLImageElement).src);
    const highlight = await decodedIn(page, source);
    const box = (await layers(page).boundingBox())!;
    const pixel = coverPixel({ width: 256, height: 171 }, box);
    let inside = 0;
    let paintedInside = 0;
    const strays: string[] = [];
    for (let y = 0; y < highlight.height; y++) {
      for (let x = 0; x < highlight.width; x++) {
        const at = pixel(
          ((x + 0.5) * box.width) / highlight.width,
          ((y + 0.5) * box.height) / highlight.height,
        );
        const o = (y * highlight.width + x) * 4;
        const painted = highlight.data[o + 3] > 0;
        // A grid pixel on the square's edge covers some of it: only those clear of it count.
        const within = (margin: number) =>
          at.x >= SQUARE.left + margin &&
          at.x <= SQUARE.right - margin &&
          at.y >= SQUARE.top + margin &&
          at.y <= SQUARE.bottom - margin;
        // Three zones: inside by a pixel (x from 151 to 169) must be painted; outside by more than
        // a pixel (x below 149 or above 171) must be bare; the strip between may be either.
        if (within(1)) {
          inside++;
          if (painted) paintedInside++;
        } else if (!within(-1) && painted) strays.push(`${x},${y}`);
        if (painted) {
          expect([...highlight.data.slice(o, o + 3)]).toEqual([...HIGHLIGHT_RGB]);
        }
      }
    }
    // Without a pixel inside, the next comparison would pass as 0 against 0.
    expect(inside).toBeGreaterThan(0);
    expect(paintedInside).toBe(inside);
    expect(strays).toEqual([]);
    // The view shows it: the square's middle is the highlight's colour on screen.
    const shown = (await viewPicture(page)).pixels;
    const scale = Math.max(box.width / 256, box.height / 171);
    // (160, 70) is the square's middle. In a 512 × 342 box the scale is 2 with nothing cut, so it
    // is drawn at (320, 140).
    const middle = {
      x: Math.round((box.width - 256 * scale) / 2 + 160 * scale),
      y: Math.round((box.height - 171 * scale) / 2 + 70 * scale),
    };
    const o = (middle.y * shown.width + middle.x) * 4;
    expect([...shown.data.slice(o, o + 3)]).toEqual([...HIGHLIGHT_RGB]);
    await screenshot(page, 'overlay-highlight-square');
  },
);

/** A PNG whose every pixel is known. */
interface KnownPicture {
  name: string;
  /**
   * A function, because the table of pictures is built before beforeAll has made the scratch
   * directory.
   */
  file: () => string;
  size: { width: number; height: number };
  /**
   * Also called for coordinates outside the picture, where it must not throw; its result is then
   * not used.
   */
  pixel: (x: number, y: number) => number[];
}

// Large enough that 1:1 zooms in: pixel (x, y) is
// ((7x + 3y) mod 256, (5x + 11y) mod 256, (x xor y) mod 256).
const LARGE = { width: 1200, height: 900 };
/**
 * A step to the right changes red by 7 and green by 5, a step down by 3 and 11, so a loupe one
 * pixel off shows other values. Pixel (100, 50) is (850 mod 256, 1050 mod 256, 100 xor 50) = (82,
 * 26, 86).
 */
const largePixel = (x: number, y: number) => [
  (7 * x + 3 * y) % 256,
  (5 * x + 11 * y) % 256,
  (x ^ y) % 256,
];
const KNOWN_PICTURES: KnownPicture[] = [
  // 16 × 12 pixels: shown larger than its pixels already, so 1:1 keeps the view at its least zoom.
  {
    name: 'colours.png',
    file: () => fixture('colours.png'),
    size: { width: 16, height: 12 },
    pixel: knownColour,
  },
  {
    name: 'a 1200 × 900 PNG',
    file: () => {
      const file = path.join(scratch, 'known.png');
      const data = new Uint8ClampedArray(LARGE.width * LARGE.height * 4);
      for (let y = 0; y < LARGE.height; y++) {
        for (let x = 0; x < LARGE.width; x++) {
          data.set([...largePixel(x, y), 255], (y * LARGE.width + x) * 4);
        }
      }
      writeFileSync(file, finish(encodePng({ ...LARGE, data })));
      return file;
    },
    size: LARGE,
    pixel: largePixel,
  },
];

const hex = (rgb: number[]) =>
  `#${rgb.map((value) => value.toString(16).toUpperCase().padStart(2, '0')).join('')}`;

/** The pixel of Image 1 under a view point, from where the view draws Image 1's layer now. */
async function pixelUnderPoint(page: Page, picture: KnownPicture, point: { x: number; y: number }) {
  const box = (await layers(page).boundingBox())!;
  const layer = (await page.getByTestId('overlay-layer-1').boundingBox())!;
  // The layer's box carries the pan and zoom. With a 400 wide box at x 0 and a layer 800 wide at x
  // -100 the zoom is 2, so point 150 is (150 + 100) / 2 = 125 in the unzoomed box, where
  // coverPixel applies.
  const zoom = layer.width / box.width;
  const at = coverPixel(picture.size, box)((point.x - layer.x) / zoom, (point.y - layer.y) / zoom);
  return { x: Math.floor(at.x), y: Math.floor(at.y) };
}

/** The loupe's pixels of one photograph: the middle one's column and row, and each cell's text. */
async function loupeOf(page: Page, title: 'Image 1' | 'Image 2') {
  const grid = page.getByLabel(new RegExp(`^${title} pixels around column`));
  const label = (await grid.getAttribute('aria-label')) ?? '';
  const [, column, row] = /column (\d+), row (\d+)/.exec(label) ?? [];
  // A radius of 1 would give a side of 3 and nine cells. They are read by index in the order
  // knownCells builds them, row by row.
  const side = 2 * PATCH_RADIUS + 1;
  const cells: string[] = [];
  for (let i = 0; i < side * side; i++) {
    cells.push((await page.getByTestId(`${title}-pixel-${i}`).getAttribute('aria-label')) ?? '');
  }
  return { column: Number(column), row: Number(row), cells };
}

/** What the loupe should say of each pixel around (column, row) of a known PNG. */
function knownCells(picture: KnownPicture, column: number, row: number): string[] {
  const cells: string[] = [];
  for (let dy = -PATCH_RADIUS; dy <= PATCH_RADIUS; dy++) {
    for (let dx = -PATCH_RADIUS; dx <= PATCH_RADIUS; dx++) {
      const x = column + dx;
      const y = row + dy;
      const inside = x >= 0 && y >= 0 && x < picture.size.width && y < picture.size.height;
      const rgb = picture.pixel(x, y);
      cells.push(inside ? `${hex(rgb)}, RGB ${rgb.join(', ')}` : 'Outside the photo');
    }
  }
  return cells;
}

for (const picture of KNOWN_PICTURES) {
  appTest(
    `Inspect’s loupe shows ${picture.name}’s own pixel values at 1×, 1:1 and 7×, and the arrows step one pixel`,
    () => served,
    async ({ page }) => {
      const png = picture.file();
      // The same file goes into both panes, so both loupes must agree and the colour difference
      // must be 0.0.
      await overlayOf(page, png, png);
      await page.getByRole('switch', { name: 'Inspect' }).click();
      const box = (await layers(page).boundingBox())!;
      const point = {
        x: Math.round(box.x + box.width * 0.4),
        y: Math.round(box.y + box.height * 0.35),
      };

      // Run in this order, each from the zoom the last one left.
      const zooms: [string, () => Promise<void>][] = [
        ['1×', async () => undefined],
        ['1:1', () => page.getByRole('button', { name: '1:1' }).click()],
        [
          '7×',
          async () => {
            // Twelve steps in are meant to end at the greatest zoom, which is checked below to be
            // 7.
            for (let i = 0; i < 12; i++) await wheelOnOverlay(page, -300);
          },
        ],
      ];
      const zoomsSeen: number[] = [];
      for (const [name, zoomTo] of zooms) {
        await zoomTo();
        await nextFrames(page);
        const layer = (await page.getByTestId('overlay-layer-1').boundingBox())!;
        zoomsSeen.push(layer.width / box.width);
        // Off the point and back, so that the loupe looks at what is under it now.
        await page.mouse.move(point.x + 5, point.y + 5);
        await page.mouse.move(point.x, point.y);
        const under = await pixelUnderPoint(page, picture, point);
        // The loupe follows the pointer once its answer is in.
        await page.waitForFunction(({ x, y }) => {
          const grid = document.querySelector('[aria-label^="Image 1 pixels around column"]');
          const [, column, row] =
            /column (\d+), row (\d+)/.exec(grid?.getAttribute('aria-label') ?? '') ?? [];
          // One pixel of leeway, for a point on the border of two pixels. The values stay strict,
          // as they are compared for the column and row the loupe itself names.
          return Math.abs(Number(column) - x) <= 1 && Math.abs(Number(row) - y) <= 1;
        }, under);
        const one = await loupeOf(page, 'Image 1');
        expect({ name, cells: one.cells }).toEqual({
          name,
          cells: knownCells(picture, one.column, one.row),
        });
        const two = await loupeOf(page, 'Image 2');
        expect(two.cells).toEqual(one.cells);
        await page.getByText('ΔE 0.0').waitFor();
      }
      // One photograph pixel a screen pixel, never below the least zoom.
      const oneToOne = Math.min(picture.size.width / box.width, picture.size.height / box.height);
      // In a 400 × 600 box the 1200 × 900 picture covers at scale 2/3, so 1:1 is a zoom of 1.5,
      // the smaller of 1200 / 400 and 900 / 600. The 16 × 12 one gives 0.02, raised to 1.
      expect(zoomsSeen[1]).toBeCloseTo(Math.max(1, oneToOne), 1);
      expect(zoomsSeen[2]).toBeCloseTo(7, 1);
      await screenshot(page, `overlay-inspect-7x-${picture.size.width}`);

      // The arrows move the inspected pixel by one photograph pixel.
      await page.getByTestId('overlay-stage').focus();
      const start = await loupeOf(page, 'Image 1');
      await page.keyboard.press('ArrowRight');
      // Each press is awaited by its new label before the next, since the loupe may update later
      // than the key press.
      await page.waitForFunction(
        (label) => document.querySelector(`[aria-label="${label}"]`) !== null,
        `Image 1 pixels around column ${start.column + 1}, row ${start.row}`,
      );
      await page.keyboard.press('ArrowDown');
      await page.waitForFunction(
        (label) => document.querySelector(`[aria-label="${label}"]`) !== null,
        `Image 1 pixels around column ${start.column + 1}, row ${start.row + 1}`,
      );
      expect((await loupeOf(page, 'Image 1')).cells).toEqual(
        knownCells(picture, start.column + 1, start.row + 1),
      );
    },
  );
}
