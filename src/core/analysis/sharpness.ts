// Fine detail: the spread of the Laplacian of the luminance, which edges and texture raise and
// blur lowers. Both photographs are measured on the same pixel grid, so at the same scale.
import type { RgbaImage } from './pixels';
import type { Work } from './work';

const ROWS_PER_STEP = 64;

/**
 * The standard deviation of the 4-neighbour Laplacian of the luminance over the pixels that
 * `inside` marks together with their four neighbours.
 */
export function* laplacianDeviation(image: RgbaImage, inside: Uint8Array): Work<number> {
  const { width, height, data } = image;
  const luma = new Float64Array(width * height);
  for (let i = 0, o = 0; i < luma.length; i++, o += 4) {
    luma[i] = 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
  }
  let n = 0;
  let sum = 0;
  let squares = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      if (!(
        inside[i] &&
        inside[i - 1] &&
        inside[i + 1] &&
        inside[i - width] &&
        inside[i + width]
      )) {
        continue;
      }
      const value = luma[i - 1] + luma[i + 1] + luma[i - width] + luma[i + width] - 4 * luma[i];
      n++;
      sum += value;
      squares += value * value;
    }
    if (y % ROWS_PER_STEP === 0) yield;
  }
  if (n === 0) return 0;
  return Math.sqrt(Math.max(0, squares / n - (sum / n) ** 2));
}

/** Within this share of each other two photographs are equally sharp. */
export const EQUALLY_SHARP = 0.05;

export type Sharper =
  | { which: 'equal' }
  | { which: 1 | 2; /** How much more detail, as a share: 0.23 for 23 %. */ by: number };

export function sharper(one: number, two: number): Sharper {
  const high = Math.max(one, two);
  const low = Math.min(one, two);
  if (high === 0 || (low > 0 && high / low - 1 < EQUALLY_SHARP)) return { which: 'equal' };
  return { which: one > two ? 1 : 2, by: low > 0 ? high / low - 1 : Infinity };
}
