// Fine detail: the spread of the Laplacian of the grey levels, which edges and texture raise and
// blur lowers. Both photographs are measured on the same pixel grid, so at the same scale.
import type { GrayImage } from './pixels';
import { inRowSteps, type Work } from './work';

interface Sums {
  n: number;
  sum: number;
  squares: number;
}

// Adds the Laplacians of rows [y0, y1) (inner rows only) to `sums`; `inside`, when given, marks
// the pixels that count together with their four neighbours.
function addRows(
  luma: Float32Array,
  width: number,
  inside: Uint8Array | null,
  y0: number,
  y1: number,
  sums: Sums,
): void {
  let { n, sum, squares } = sums;
  for (let y = y0; y < y1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      if (
        inside &&
        !(inside[i] && inside[i - 1] && inside[i + 1] && inside[i - width] && inside[i + width])
      ) {
        continue;
      }
      const value = luma[i - 1] + luma[i + 1] + luma[i - width] + luma[i + width] - 4 * luma[i];
      n++;
      sum += value;
      squares += value * value;
    }
  }
  sums.n = n;
  sums.sum = sum;
  sums.squares = squares;
}

/**
 * The standard deviation of the 4-neighbour Laplacian of a grey plane over the pixels that
 * `inside` marks together with their four neighbours (all, when it is null).
 */
export function* laplacianDeviation(grey: GrayImage, inside: Uint8Array | null): Work<number> {
  const { width, height, data: luma } = grey;
  const sums: Sums = { n: 0, sum: 0, squares: 0 };
  yield* inRowSteps(width, height - 2, (from, to) =>
    addRows(luma, width, inside, from + 1, to + 1, sums),
  );
  if (sums.n === 0) return 0;
  return Math.sqrt(Math.max(0, sums.squares / sums.n - (sums.sum / sums.n) ** 2));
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
