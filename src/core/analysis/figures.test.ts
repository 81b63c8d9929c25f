/*
 * Checks regionFigures on fixture pictures, from the raw pixel pass through to the worded texts.
 * figuresOf runs the stepwise computation to its end and hands back both the numbers and the mask
 * of differing pixels. SSIM is held against ssim.js and PSNR against ImageMagick's compare, run as
 * a child process on raw files in a temporary folder. withHole and crop derive partly transparent
 * or smaller pictures from the fixtures, so that a masked measurement can be set beside one of the
 * same pixels cut out.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ssim as librarySsim } from 'ssim.js';

import { fixturePixels } from '../../testing/analysis_pictures';
import { DEFAULT_DIFFERENCE_THRESHOLD } from './grid';
import { regionFigures } from './figures';
import type { RgbaImage } from './pixels';
import { structuralSimilarity } from './ssim';
import { figuresText, sharperText } from './texts';
import { finish } from './work';

type Fixture = Parameters<typeof fixturePixels>[0];

const MAGENTA = [255, 0, 255] as const;
const figuresOf = (one: RgbaImage, two: RgbaImage, threshold = DEFAULT_DIFFERENCE_THRESHOLD) =>
  finish(regionFigures(one, two, { threshold, colour: MAGENTA }));

// ImageMagick's PSNR of the same pixels, handed over raw (a PNG encoder is slow under jest).
function imageMagickPsnr(one: RgbaImage, two: RgbaImage): number {
  const folder = mkdtempSync(path.join(tmpdir(), 'psnr-'));
  try {
    // The index names the files, so Image 1 is 0.rgba and Image 2 is 1.rgba. The "rgba:" prefix
    // tells ImageMagick how to read bytes that carry no header.
    const files = [one, two].map((image, i) => {
      const file = path.join(folder, `${i}.rgba`);
      writeFileSync(file, image.data);
      return `rgba:${file}`;
    });
    // Raw files do not say how large they are, so the size and the bits per channel must come
    // before the file names. Both pictures are read at the size of the first.
    const size = ['-size', `${one.width}x${one.height}`, '-depth', '8'];
    // compare prints the figure on stderr and exits 1 when the pictures differ.
    try {
      // "null:" throws away the difference picture compare would otherwise write, and piping keeps
      // stderr on the error object for the catch below.
      execFileSync('/usr/bin/compare', [...size, '-metric', 'PSNR', ...files, 'null:'], {
        stdio: 'pipe',
      });
      // Exit code 0 means no difference, for which regionFigures gives Infinity too.
      return Infinity;
    } catch (error) {
      // Text that is not a number becomes NaN, which fails the comparison in the test instead of
      // passing unnoticed.
      return Number((error as { stderr: Buffer }).stderr.toString());
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The pixels with the given rectangle made transparent: outside the overlap. */
function withHole(image: RgbaImage, x0: number, y0: number, x1: number, y1: number): RgbaImage {
  // Working on a copy matters: the overlap test goes on to crop the same picture it made the hole
  // in.
  const data = new Uint8ClampedArray(image.data);
  // x1 and y1 are exclusive. Just the alpha byte changes; the colours stay, so a figure that
  // ignored the overlap would still see them.
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) data[(y * image.width + x) * 4 + 3] = 0;
  return { ...image, data };
}

function crop(image: RgbaImage, x0: number, y0: number, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // The byte offset of the row's first pixel: in a picture 768 wide, a crop at (300, 200) starts
    // at (200 × 768 + 300) × 4 = 615600. Nothing is clamped, so the rectangle must lie inside the
    // picture.
    const from = ((y0 + y) * image.width + x0) * 4;
    data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

describe('figures of a region', () => {
  test('a photograph against itself is "Identical": SSIM 1, no pixel differs', () => {
    const photo = fixturePixels('original.jpg');
    const { figures, differing } = figuresOf(photo, fixturePixels('original.jpg'));
    // Zero squared error sets SSIM to 1 without computing any window, and makes PSNR Infinity
    // instead of dividing by zero.
    expect(figures).toMatchObject({ identical: true, ssim: 1, psnr: Infinity, differ: 0 });
    expect(differing.count).toBe(0);
    expect(figuresText(figures)).toBe('Identical');
    expect(sharperText(figures.sharpness.sharper)).toBe('Equally sharp');
  });

  test('against the copy with a 20 × 20 square changed, the mask covers that square and nothing else', () => {
    const { figures, differing } = figuresOf(
      fixturePixels('small.png'),
      fixturePixels('square.png'),
    );
    const { width, height, data } = differing.mask;
    const marked: string[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        // Pixels that do not differ stay transparent in the mask, so alpha alone tells the marked
        // ones.
        if (data[o + 3] === 0) continue;
        expect([data[o], data[o + 1], data[o + 2]]).toEqual([...MAGENTA]);
        marked.push(`${x},${y}`);
      }
    }
    const square: string[] = [];
    // Listed row by row, in the order the mask was scanned, because toEqual on arrays compares
    // order as well as content. A missing pixel and an extra one both fail.
    for (let y = 60; y < 80; y++) for (let x = 150; x < 170; x++) square.push(`${x},${y}`);
    expect(marked).toEqual(square);
    expect(figures.differ).toBeCloseTo(400 / (width * height), 10);
    expect(figures.identical).toBe(false);
    // The fixed 0.9 % ties this to the size of small.png: 400 changed pixels are that share only
    // of a picture of roughly 42,000 to 47,000 pixels.
    expect(figuresText(figures)).toMatch(/^SSIM 0\.\d{3} · PSNR \d+\.\d dB · 0\.9 % differ$/);
  });

  test('against the blurred copy the original is sharper', () => {
    const { figures } = figuresOf(fixturePixels('original.jpg'), fixturePixels('blurred.jpg'));
    expect(figures.sharpness.sharper).toMatchObject({ which: 1 });
    expect(sharperText(figures.sharpness.sharper)).toMatch(/^Image 1 is \d+ % sharper$/);
    // And the other way round, the second photograph is.
    const swapped = figuresOf(fixturePixels('blurred.jpg'), fixturePixels('original.jpg'));
    expect(sharperText(swapped.figures.sharpness.sharper)).toMatch(/^Image 2 is \d+ % sharper$/);
  });

  test.each<[Fixture, Fixture]>([
    ['original.jpg', 'blurred.jpg'],
    ['original.jpg', 'moved.jpg'],
    ['small.png', 'square.png'],
  ])('SSIM and PSNR of %s against %s agree with ssim.js and ImageMagick to 3 decimals', (a, b) => {
    const one = fixturePixels(a);
    const two = fixturePixels(b);
    const { figures } = figuresOf(one, two);
    // ssim.js offers several SSIM algorithms; the figures are comparable with this one.
    const reference = librarySsim(one, two, { ssim: 'original' }).mssim;
    // A null SSIM turns into NaN and fails here. The bound is half a unit in the third decimal.
    expect(Math.abs((figures.ssim ?? NaN) - reference)).toBeLessThan(0.0005);
    expect(Math.abs(figures.psnr - imageMagickPsnr(one, two))).toBeLessThan(0.0005);
  });

  test('SSIM agrees with ssim.js on a region too small to be downsampled', () => {
    const one = crop(fixturePixels('original.jpg'), 300, 200, 120, 90);
    const two = crop(fixturePixels('blurred.jpg'), 300, 200, 120, 90);
    // Called directly with a null mask, meaning every pixel is covered, and without grey planes
    // prepared by regionFigures.
    const ours = finish(structuralSimilarity(one, two, null)) ?? NaN;
    expect(Math.abs(ours - librarySsim(one, two, { ssim: 'original' }).mssim)).toBeLessThan(0.0005);
  });

  test('only the overlap counts: a region half outside Image 2 has the figures of the half inside', () => {
    const one = fixturePixels('original.jpg');
    const two = fixturePixels('blurred.jpg');
    // A hole in Image 2 alone is enough, since a pixel counts only where both pictures have alpha
    // 255. Columns 384 to 767 drop out, leaving 384 of 768, an overlap of 0.5.
    const half = figuresOf(one, withHole(two, 384, 0, 768, 512)).figures;
    const left = figuresOf(crop(one, 0, 0, 384, 512), crop(two, 0, 0, 384, 512)).figures;
    expect(half.overlap).toBeCloseTo(0.5, 10);
    // PSNR and the differing share are built pixel by pixel from the overlap, so the masked half
    // and the cropped half must agree almost to the last digit.
    expect(half.psnr).toBeCloseTo(left.psnr, 10);
    expect(half.differ).toBeCloseTo(left.differ, 10);
    // Windows are counted on a grid of their own, so the halves agree closely, not exactly.
    expect(Math.abs((half.ssim ?? NaN) - (left.ssim ?? NaN))).toBeLessThan(0.01);
  });

  test('a region where the photographs do not overlap at all has nothing to measure', () => {
    const one = fixturePixels('small.png');
    const { figures } = figuresOf(
      one,
      withHole(fixturePixels('square.png'), 0, 0, one.width, one.height),
    );
    // With no pixel in common the squared error is zero as well, yet identical must be false: it
    // also needs a count above zero. The same guard keeps differ at 0 instead of 0 / 0.
    expect(figures).toMatchObject({ overlap: 0, identical: false, differ: 0 });
    expect(figuresText(figures)).toBe('The photos do not overlap here');
  });

  test('a higher threshold counts fewer differing pixels', () => {
    const one = fixturePixels('original.jpg');
    const two = fixturePixels('blurred.jpg');
    const shares = [0, 0.05, 0.1, 0.3].map(
      (threshold) => figuresOf(one, two, threshold).figures.differ,
    );
    // Strictly less: two thresholds giving equal shares would fail, so the blurred copy must hold
    // differences in each range between neighbouring thresholds.
    for (let i = 1; i < shares.length; i++) expect(shares[i]).toBeLessThan(shares[i - 1]);
  });
});
