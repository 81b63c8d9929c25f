// The figures for the region in view: how alike the two photographs are there and which one holds
// more fine detail, measured on both drawn onto the same grid (the view's pixels).
import { type DifferingPixels, differingPixels, type Rgb } from './difference';
import { covers, type RgbaImage } from './pixels';
import { laplacianDeviation, sharper, type Sharper } from './sharpness';
import { structuralSimilarity } from './ssim';
import type { Work } from './work';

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

/** Squared error over the colour channels of the pixels both cover, and how many they are. */
function* squaredError(one: RgbaImage, two: RgbaImage): Work<{ sum: number; count: number }> {
  let sum = 0;
  let count = 0;
  const a = one.data;
  const b = two.data;
  for (let o = 0; o < a.length; o += 4) {
    if (!covers(a, o) || !covers(b, o)) continue;
    const dr = a[o] - b[o];
    const dg = a[o + 1] - b[o + 1];
    const db = a[o + 2] - b[o + 2];
    sum += dr * dr + dg * dg + db * db;
    count++;
    if ((o & 0x3ffff) === 0) yield;
  }
  return { sum, count };
}

function overlapMask(one: RgbaImage, two: RgbaImage): Uint8Array {
  const mask = new Uint8Array(one.width * one.height);
  for (let i = 0; i < mask.length; i++) {
    mask[i] = covers(one.data, 4 * i) && covers(two.data, 4 * i) ? 1 : 0;
  }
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
  const mse = error.count > 0 ? error.sum / (3 * error.count) : 0;
  const identical = error.count > 0 && error.sum === 0;
  const ssim = identical ? 1 : yield* structuralSimilarity(one, two);
  const differing = yield* differingPixels(one, two, options.threshold, options.colour);
  const mask = overlapMask(one, two);
  const sharpOne = yield* laplacianDeviation(one, mask);
  const sharpTwo = yield* laplacianDeviation(two, mask);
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
