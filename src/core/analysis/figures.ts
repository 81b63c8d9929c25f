// The figures for the region in view: how alike the two photographs are there and which one holds
// more fine detail, measured on both drawn onto the same grid (the view's pixels).
import { type DifferingPixels, differingPixels, type Rgb } from './difference';
import { covers, type GrayImage, type RgbaImage } from './pixels';
import { laplacianDeviation, sharper, type Sharper } from './sharpness';
import { referenceGrey, structuralSimilarity } from './ssim';
import { inRowSteps, type Work } from './work';

export interface RegionFigures {
  /** Every pixel of the overlap equal in both. */
  identical: boolean;
  /** Null where the overlap is too small for one SSIM window. */
  ssim: number | null;
  /** In dB; Infinity when identical. */
  psnr: number;
  /** The share of the overlap's pixels that differ, 0 to 1. */
  differ: number;
  sharpness: { one: number; two: number; sharper: Sharper };
  /** The share of the grid that both photographs cover. */
  overlap: number;
}

export interface FiguresOptions {
  /** pixelmatch's threshold, 0 to 1. */
  threshold: number;
  colour: Rgb;
}

interface SquaredError {
  sum: number;
  count: number;
}

// Adds the squared error over the colour channels of the pixels both cover, from byte `from` to
// byte `to`.
function addSquaredError(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  from: number,
  to: number,
  error: SquaredError,
): void {
  let { sum, count } = error;
  for (let o = from; o < to; o += 4) {
    if (a[o + 3] !== 255 || b[o + 3] !== 255) continue;
    const dr = a[o] - b[o];
    const dg = a[o + 1] - b[o + 1];
    const db = a[o + 2] - b[o + 2];
    sum += dr * dr + dg * dg + db * db;
    count++;
  }
  error.sum = sum;
  error.count = count;
}

const BYTES_PER_STEP = 1 << 20;

function* squaredError(one: RgbaImage, two: RgbaImage): Work<SquaredError> {
  const error = { sum: 0, count: 0 };
  for (let at = 0; at < one.data.length; at += BYTES_PER_STEP) {
    addSquaredError(one.data, two.data, at, Math.min(one.data.length, at + BYTES_PER_STEP), error);
    yield;
  }
  return error;
}

function* overlapMask(one: RgbaImage, two: RgbaImage): Work<Uint8Array> {
  const { width, height } = one;
  const mask = new Uint8Array(width * height);
  yield* inRowSteps(width, height, (from, to) => {
    for (let i = from * width; i < to * width; i++) {
      mask[i] = covers(one.data, 4 * i) && covers(two.data, 4 * i) ? 1 : 0;
    }
  });
  return mask;
}

/**
 * The figures of two same-sized pictures of the region, and the mask of the pixels that differ.
 * Pixels either leaves transparent lie outside the overlap and count for nothing.
 */
export function* regionFigures(
  one: RgbaImage,
  two: RgbaImage,
  options: FiguresOptions,
): Work<{ figures: RegionFigures; differing: DifferingPixels }> {
  if (one.width !== two.width || one.height !== two.height) {
    throw new Error('The two pictures of a region must be the same size');
  }
  const error = yield* squaredError(one, two);
  const allCovered = error.count === one.width * one.height;
  const mse = error.count > 0 ? error.sum / (3 * error.count) : 0;
  const identical = error.count > 0 && error.sum === 0;
  const greys: [GrayImage, GrayImage] = [yield* referenceGrey(one), yield* referenceGrey(two)];
  const mask = allCovered ? null : yield* overlapMask(one, two);
  const ssim = identical ? 1 : yield* structuralSimilarity(one, two, mask, greys);
  const differing = yield* differingPixels(one, two, options.threshold, options.colour, mask);
  const sharpOne = yield* laplacianDeviation(greys[0], mask);
  const sharpTwo = yield* laplacianDeviation(greys[1], mask);
  return {
    figures: {
      identical,
      ssim,
      psnr: mse > 0 ? 10 * Math.log10((255 * 255) / mse) : Infinity,
      differ: differing.compared > 0 ? differing.count / differing.compared : 0,
      sharpness: { one: sharpOne, two: sharpTwo, sharper: sharper(sharpOne, sharpTwo) },
      overlap: error.count / (one.width * one.height),
    },
    differing,
  };
}
