// Which pixels differ, by pixelmatch's perceptual measure (a threshold on the YIQ colour
// distance), over the overlap of the two pictures only. Its anti-aliasing test is left out: it
// looks for the flat runs of drawn graphics, which photographs do not have, and where most
// pixels differ (photographs not yet aligned) it cost several times the comparison itself.
import pixelmatch from 'pixelmatch';

import { rgbaImage, type RgbaImage } from './pixels';
import { inRowSteps, rowsPerStep, type Work } from './work';

export type Rgb = readonly [number, number, number];

export interface DifferingPixels {
  /** Pixels that differ, of `compared` pixels in the overlap. */
  count: number;
  compared: number;
  /** The differing pixels in `colour`, every other pixel transparent; the size of the pictures. */
  mask: RgbaImage;
}

// The second picture with the first one's pixels outside the overlap, so that only the overlap
// can differ.
function* outsideMatched(one: RgbaImage, two: RgbaImage, overlap: Uint8Array) {
  const b = new Uint8ClampedArray(two.data);
  let compared = 0;
  yield* inRowSteps(one.width, one.height, (from, to) => {
    for (let i = from * one.width; i < to * one.width; i++) {
      if (overlap[i]) compared++;
      else b.set(one.data.subarray(4 * i, 4 * i + 4), 4 * i);
    }
  });
  return { b, compared };
}

/**
 * The pixels of two same-sized pictures that differ beyond `threshold` (0 to 1). A pixel outside
 * the overlap (1 where both cover a pixel; null when both cover every one) is not compared.
 */
export function* differingPixels(
  one: RgbaImage,
  two: RgbaImage,
  threshold: number,
  colour: Rgb,
  overlap: Uint8Array | null,
): Work<DifferingPixels> {
  const { width, height } = one;
  const a = one.data;
  const { b, compared } = overlap
    ? yield* outsideMatched(one, two, overlap)
    : { b: two.data, compared: width * height };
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
