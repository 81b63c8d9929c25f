// SSIM as Wang et al. define it (the reference ssim.m): grey levels, downsampled by the factor
// that brings the shorter side near 256, an 11 × 11 Gaussian window of σ 1.5, the mean of the map.
// Unlike a library call it leaves out windows that reach past the overlap of the two pictures, and
// it runs in steps. The loops sit in plain functions, which JavaScript engines optimise best.
import type { GrayImage, RgbaImage } from './pixels';
import { inRowSteps, rowsPerStep, type Work } from './work';

const WINDOW = 11;
const SIGMA = 1.5;
const K1 = 0.01;
const K2 = 0.03;
const L = 255;
const DOWNSAMPLE_TARGET = 256;
const ROWS_PER_STEP = 64;

interface Plane {
  width: number;
  height: number;
  data: Float32Array | Float64Array;
}

/** The integer grey of the reference code: what SSIM compares. */
export const greyOf = (r: number, g: number, b: number) => (77 * r + 150 * g + 29 * b + 128) >> 8;

/** A picture's grey plane: greyOf each pixel. */
export function* referenceGrey(image: RgbaImage): Work<GrayImage> {
  const { width, height, data } = image;
  const out = new Float32Array(width * height);
  yield* inRowSteps(width, height, (from, to) => {
    for (let i = from * width, o = 4 * i; i < to * width; i++, o += 4) {
      out[i] = greyOf(data[o], data[o + 1], data[o + 2]);
    }
  });
  return { width, height, data: out };
}

// Index into [0, n) mirrored at both ends with the edge repeated, as Matlab's 'symmetric' pads.
function mirror(i: number, n: number): number {
  let j = i;
  while (j < 0 || j >= n) j = j < 0 ? -j - 1 : 2 * n - j - 1;
  return j;
}

// Block means of f × f from row y − ⌊f/2⌋ and column x − ⌊f/2⌋, every f-th row and column, as
// imfilter(…, 'symmetric', 'same') then taking every f-th sample does.
function downsampleRows(plane: Plane, f: number, out: Plane, y0: number, y1: number): void {
  const half = Math.floor(f / 2);
  const columns = Int32Array.from({ length: out.width * f }, (_, k) =>
    mirror(Math.floor(k / f) * f - half + (k % f), plane.width),
  );
  const rows = new Int32Array(f);
  const area = f * f;
  const source = plane.data;
  for (let y = y0; y < y1; y++) {
    for (let j = 0; j < f; j++) rows[j] = mirror(y * f - half + j, plane.height) * plane.width;
    for (let x = 0; x < out.width; x++) {
      let sum = 0;
      for (let j = 0; j < f; j++) {
        const row = rows[j];
        for (let i = 0; i < f; i++) sum += source[row + columns[x * f + i]];
      }
      out.data[y * out.width + x] = sum / area;
    }
  }
}

function* downsample(plane: Plane, f: number): Work<Plane> {
  const width = Math.ceil(plane.width / f);
  const height = Math.ceil(plane.height / f);
  const out = { width, height, data: new Float64Array(width * height) };
  const rows = Math.max(1, Math.floor(rowsPerStep(plane.width) / f));
  for (let y = 0; y < height; y += rows) {
    downsampleRows(plane, f, out, y, Math.min(height, y + rows));
    yield;
  }
  return out;
}

const GAUSSIAN = (() => {
  const weights = Array.from({ length: WINDOW }, (_, i) => {
    const x = i - (WINDOW - 1) / 2;
    return Math.exp(-(x * x) / (2 * SIGMA * SIGMA));
  });
  const total = weights.reduce((sum, w) => sum + w, 0);
  return Float64Array.from(weights, (w) => w / total);
})();

// The five local statistics of every whole window ('valid'): means of a, b, a², b² and a·b,
// Gaussian-weighted, rows first (into `across`) then columns (into `out`).
function acrossRows(a: Plane, b: Plane, across: Float64Array[], y0: number, y1: number): void {
  const width = a.width - WINDOW + 1;
  const [sa, sb, saa, sbb, sab] = across;
  for (let y = y0; y < y1; y++) {
    const row = y * a.width;
    for (let x = 0; x < width; x++) {
      let ma = 0;
      let mb = 0;
      let maa = 0;
      let mbb = 0;
      let mab = 0;
      for (let k = 0; k < WINDOW; k++) {
        const weight = GAUSSIAN[k];
        const va = a.data[row + x + k];
        const vb = b.data[row + x + k];
        ma += weight * va;
        mb += weight * vb;
        maa += weight * va * va;
        mbb += weight * vb * vb;
        mab += weight * va * vb;
      }
      const i = y * width + x;
      sa[i] = ma;
      sb[i] = mb;
      saa[i] = maa;
      sbb[i] = mbb;
      sab[i] = mab;
    }
  }
}

function downRows(
  across: Float64Array,
  out: Float64Array,
  width: number,
  y0: number,
  y1: number,
): void {
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let k = 0; k < WINDOW; k++) sum += GAUSSIAN[k] * across[(y + k) * width + x];
      out[y * width + x] = sum;
    }
  }
}

function* windowStatistics(a: Plane, b: Plane): Work<Plane[]> {
  const width = a.width - WINDOW + 1;
  const height = a.height - WINDOW + 1;
  const across = Array.from({ length: 5 }, () => new Float64Array(width * a.height));
  for (let y = 0; y < a.height; y += ROWS_PER_STEP) {
    acrossRows(a, b, across, y, Math.min(a.height, y + ROWS_PER_STEP));
    yield;
  }
  const planes: Plane[] = [];
  for (const plane of across) {
    const out = new Float64Array(width * height);
    for (let y = 0; y < height; y += ROWS_PER_STEP) {
      downRows(plane, out, width, y, Math.min(height, y + ROWS_PER_STEP));
      yield;
    }
    planes.push({ width, height, data: out });
  }
  return planes;
}

// Which windows lie wholly where both pictures are covered: a window sum of uncovered pixels,
// from a summed-area table of the grid SSIM is measured on.
function wholeWindows(uncovered: Plane): Uint8Array {
  const { width, height, data } = uncovered;
  const table = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      table[(y + 1) * (width + 1) + x + 1] = table[y * (width + 1) + x + 1] + row;
    }
  }
  const across = width - WINDOW + 1;
  const down = height - WINDOW + 1;
  const whole = new Uint8Array(across * down);
  const at = (x: number, y: number) => table[y * (width + 1) + x];
  for (let y = 0; y < down; y++) {
    for (let x = 0; x < across; x++) {
      const sum = at(x + WINDOW, y + WINDOW) - at(x, y + WINDOW) - at(x + WINDOW, y) + at(x, y);
      whole[y * across + x] = sum > 0 ? 0 : 1;
    }
  }
  return whole;
}

// 1 where the overlap mask leaves a pixel out.
function* uncoveredPlane(overlap: Uint8Array, width: number, height: number): Work<Plane> {
  const data = new Float64Array(width * height);
  yield* inRowSteps(width, height, (from, to) => {
    for (let i = from * width; i < to * width; i++) data[i] = overlap[i] ? 0 : 1;
  });
  return { width, height, data };
}

function meanSsim(statistics: Plane[], whole: Uint8Array | null): number | null {
  const [muA, muB, aa, bb, ab] = statistics.map((plane) => plane.data);
  const c1 = (K1 * L) ** 2;
  const c2 = (K2 * L) ** 2;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < muA.length; i++) {
    if (whole && !whole[i]) continue;
    const ma = muA[i];
    const mb = muB[i];
    const va = aa[i] - ma * ma;
    const vb = bb[i] - mb * mb;
    const cov = ab[i] - ma * mb;
    sum += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
    count++;
  }
  return count > 0 ? sum / count : null;
}

/**
 * The mean SSIM of the two same-sized pictures over the windows that lie wholly in their overlap
 * (1 where both cover a pixel; null when both cover every pixel), or null when no window does.
 * `known` are their referenceGrey planes, when the caller has them already.
 */
export function* structuralSimilarity(
  one: RgbaImage,
  two: RgbaImage,
  overlap: Uint8Array | null,
  known?: [GrayImage, GrayImage],
): Work<number | null> {
  const f = Math.round(Math.min(one.width, one.height) / DOWNSAMPLE_TARGET);
  let [a, b]: Plane[] = known ?? [yield* referenceGrey(one), yield* referenceGrey(two)];
  let uncovered = overlap ? yield* uncoveredPlane(overlap, one.width, one.height) : null;
  if (f > 1) {
    a = yield* downsample(a, f);
    b = yield* downsample(b, f);
    if (uncovered) uncovered = yield* downsample(uncovered, f);
  }
  if (a.width < WINDOW || a.height < WINDOW) return null;
  const statistics = yield* windowStatistics(a, b);
  return meanSsim(statistics, uncovered ? wholeWindows(uncovered) : null);
}
