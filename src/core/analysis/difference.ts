// Which pixels differ, by pixelmatch's perceptual measure (a threshold on the YIQ colour
// distance, anti-aliased edges not counted), over the overlap of the two pictures only.
import pixelmatch from 'pixelmatch';

import { covers, rgbaImage, type RgbaImage } from './pixels';
import { inRowSteps, type Work } from './work';

/** pixelmatch's own default: 0 counts any change, 1 none. */
export const DEFAULT_DIFFERENCE_THRESHOLD = 0.1;
/** Rows compared between two yields. */
const BAND = 32;
// pixelmatch looks two pixels around each one (its anti-aliasing test), so a band compared with
// this margin counts its own rows exactly as a comparison of the whole picture does.
const MARGIN = 2;

export type Rgb = readonly [number, number, number];

export interface DifferingPixels {
  /** Pixels that differ, of `compared` pixels in the overlap. */
  count: number;
  compared: number;
  /** The differing pixels in `colour`, every other pixel transparent; the size of the pictures. */
  mask: RgbaImage;
}

// Both opaque, and equal outside the overlap, so that only the overlap can differ.
function* opaqueOverlap(one: RgbaImage, two: RgbaImage) {
  const a = new Uint8ClampedArray(one.data);
  const b = new Uint8ClampedArray(two.data);
  let compared = 0;
  yield* inRowSteps(one.width, one.height, (from, to) => {
    for (let o = 4 * from * one.width; o < 4 * to * one.width; o += 4) {
      if (covers(one.data, o) && covers(two.data, o)) compared++;
      else for (let c = 0; c < 3; c++) b[o + c] = a[o + c];
      a[o + 3] = 255;
      b[o + 3] = 255;
    }
  });
  return { a, b, compared };
}

/**
 * The pixels of two same-sized pictures that differ beyond `threshold` (0 to 1). A pixel outside
 * either picture (alpha below 255) is not compared; `allCovered` says there is none.
 */
export function* differingPixels(
  one: RgbaImage,
  two: RgbaImage,
  threshold: number,
  colour: Rgb,
  allCovered = false,
): Work<DifferingPixels> {
  const { width, height } = one;
  const { a, b, compared } = allCovered
    ? { a: one.data, b: two.data, compared: width * height }
    : yield* opaqueOverlap(one, two);
  const mask = rgbaImage(width, height);
  const stride = width * 4;
  let count = 0;
  for (let y0 = 0; y0 < height; y0 += BAND) {
    const y1 = Math.min(height, y0 + BAND);
    const from = Math.max(0, y0 - MARGIN);
    const to = Math.min(height, y1 + MARGIN);
    const band = new Uint8ClampedArray((to - from) * stride);
    pixelmatch(
      a.subarray(from * stride, to * stride),
      b.subarray(from * stride, to * stride),
      band,
      width,
      to - from,
      { threshold, diffMask: true, diffColor: [...colour] },
    );
    const rows = band.subarray((y0 - from) * stride, (y1 - from) * stride);
    mask.data.set(rows, y0 * stride);
    for (let o = 3; o < rows.length; o += 4) if (rows[o] === 255) count++;
    yield;
  }
  return { count, compared, mask };
}
