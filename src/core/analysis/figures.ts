// The figures for the region in view: how alike the two photographs are there and which one holds
// more fine detail, measured on both drawn onto the same grid (the view's pixels).
import { type DifferingPixels, differingPixels, type Rgb } from './difference';
import type { GrayImage, RgbaImage } from './pixels';
import { laplacianDeviation, sharper, type Sharper } from './sharpness';
import { greyOf, structuralSimilarity } from './ssim';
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

/** What one pass over both pictures gathers. */
interface PixelPass {
  /** Squared error over the colour channels of the pixels both cover, and how many they are. */
  sum: number;
  count: number;
  /** Both pictures' referenceGrey planes. */
  greys: [GrayImage, GrayImage];
  /** 1 where both cover a pixel. */
  overlap: Uint8Array;
}

function passRows(one: RgbaImage, two: RgbaImage, pass: PixelPass, from: number, to: number): void {
  const a = one.data;
  const b = two.data;
  const greyA = pass.greys[0].data;
  const greyB = pass.greys[1].data;
  const { overlap } = pass;
  let { sum, count } = pass;
  for (let i = from * one.width, o = 4 * i; i < to * one.width; i++, o += 4) {
    greyA[i] = greyOf(a[o], a[o + 1], a[o + 2]);
    greyB[i] = greyOf(b[o], b[o + 1], b[o + 2]);
    if (a[o + 3] !== 255 || b[o + 3] !== 255) continue;
    overlap[i] = 1;
    const dr = a[o] - b[o];
    const dg = a[o + 1] - b[o + 1];
    const db = a[o + 2] - b[o + 2];
    sum += dr * dr + dg * dg + db * db;
    count++;
  }
  pass.sum = sum;
  pass.count = count;
}

// The squared error, the grey planes and the overlap, in one pass over both pictures.
function* pixelPass(one: RgbaImage, two: RgbaImage): Work<PixelPass> {
  const { width, height } = one;
  const plane = (): GrayImage => ({ width, height, data: new Float32Array(width * height) });
  const pass: PixelPass = {
    sum: 0,
    count: 0,
    greys: [plane(), plane()],
    overlap: new Uint8Array(width * height),
  };
  yield* inRowSteps(width, height, (from, to) => passRows(one, two, pass, from, to));
  return pass;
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
  const error = yield* pixelPass(one, two);
  const { greys } = error;
  const mask = error.count === one.width * one.height ? null : error.overlap;
  const mse = error.count > 0 ? error.sum / (3 * error.count) : 0;
  const identical = error.count > 0 && error.sum === 0;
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
