// Which pixels differ, by pixelmatch's perceptual measure (a threshold on the YIQ colour
// distance), over the overlap of the two pictures only. Its anti-aliasing test is left out: it
// looks for the flat runs of drawn graphics, which photographs do not have, and where most
// pixels differ (photographs not yet aligned) it cost several times the comparison itself.
import pixelmatch from 'pixelmatch';

import { covers, rgbaImage, type RgbaImage } from './pixels';
import { inRowSteps, rowsPerStep, type Work } from './work';

/** pixelmatch's own default: 0 counts any change, 1 none. */
export const DEFAULT_DIFFERENCE_THRESHOLD = 0.1;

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
  // Without the anti-aliasing test each pixel is compared on its own, so bands of rows count
  // exactly as one comparison of the whole picture.
  const band = rowsPerStep(width);
  for (let y0 = 0; y0 < height; y0 += band) {
    const y1 = Math.min(height, y0 + band);
    count += pixelmatch(
      a.subarray(y0 * stride, y1 * stride),
      b.subarray(y0 * stride, y1 * stride),
      mask.data.subarray(y0 * stride, y1 * stride),
      width,
      y1 - y0,
      { threshold, includeAA: true, diffMask: true, diffColor: [...colour] },
    );
    yield;
  }
  return { count, compared, mask };
}
