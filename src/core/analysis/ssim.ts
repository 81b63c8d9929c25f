// SSIM as Wang et al. define it (the reference ssim.m): grey levels, downsampled by the factor
// that brings the shorter side near 256, an 11 × 11 Gaussian window of σ 1.5, the mean of the map.
// Unlike a library call it leaves out windows that reach past the overlap of the two pictures, and
// it runs in steps.
import { covers, type RgbaImage } from './pixels';
import type { Work } from './work';

const WINDOW = 11;
const SIGMA = 1.5;
const K1 = 0.01;
const K2 = 0.03;
const L = 255;
const DOWNSAMPLE_TARGET = 256;
const ROWS_PER_STEP = 32;

interface Plane {
  width: number;
  height: number;
  data: Float64Array;
}

// The integer grey of the reference code: (77 R + 150 G + 29 B + 128) >> 8.
function grey(image: RgbaImage): Plane {
  const { width, height, data } = image;
  const out = new Float64Array(width * height);
  for (let i = 0, o = 0; i < out.length; i++, o += 4) {
    out[i] = (77 * data[o] + 150 * data[o + 1] + 29 * data[o + 2] + 128) >> 8;
  }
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
function* downsample(plane: Plane, f: number): Work<Plane> {
  const width = Math.ceil(plane.width / f);
  const height = Math.ceil(plane.height / f);
  const out = new Float64Array(width * height);
  const half = Math.floor(f / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let j = 0; j < f; j++) {
        const row = mirror(y * f - half + j, plane.height) * plane.width;
        for (let i = 0; i < f; i++) sum += plane.data[row + mirror(x * f - half + i, plane.width)];
      }
      out[y * width + x] = sum / (f * f);
    }
    if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  return { width, height, data: out };
}

const gaussian = (() => {
  const weights = Array.from({ length: WINDOW }, (_, i) => {
    const x = i - (WINDOW - 1) / 2;
    return Math.exp(-(x * x) / (2 * SIGMA * SIGMA));
  });
  const total = weights.reduce((sum, w) => sum + w, 0);
  return weights.map((w) => w / total);
})();

// The Gaussian-weighted mean over each whole window ('valid'), rows first, then columns.
function* windowMeans(plane: Plane): Work<Plane> {
  const width = plane.width - WINDOW + 1;
  const height = plane.height - WINDOW + 1;
  const across = new Float64Array(width * plane.height);
  for (let y = 0; y < plane.height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let k = 0; k < WINDOW; k++) sum += gaussian[k] * plane.data[y * plane.width + x + k];
      across[y * width + x] = sum;
    }
    if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  const out = new Float64Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let k = 0; k < WINDOW; k++) sum += gaussian[k] * across[(y + k) * width + x];
      out[y * width + x] = sum;
    }
    if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  return { width, height, data: out };
}

const product = (a: Plane, b: Plane): Plane => ({
  width: a.width,
  height: a.height,
  data: a.data.map((value, i) => value * b.data[i]),
});

// 1 where either picture leaves the pixel uncovered, at the grid SSIM is measured on.
function* uncovered(one: RgbaImage, two: RgbaImage, f: number): Work<Plane> {
  const { width, height } = one;
  const data = new Float64Array(width * height);
  for (let i = 0; i < data.length; i++) {
    data[i] = covers(one.data, 4 * i) && covers(two.data, 4 * i) ? 0 : 1;
  }
  const plane = { width, height, data };
  if (f === 1) return plane;
  const down = yield* downsample(plane, f);
  return { ...down, data: down.data.map((value) => (value > 0 ? 1 : 0)) };
}

/**
 * The mean SSIM of the two same-sized pictures over the windows that lie wholly where both are
 * covered, or null when no window does.
 */
export function* structuralSimilarity(one: RgbaImage, two: RgbaImage): Work<number | null> {
  const f = Math.round(Math.min(one.width, one.height) / DOWNSAMPLE_TARGET);
  let a = grey(one);
  let b = grey(two);
  yield;
  if (f > 1) {
    a = yield* downsample(a, f);
    b = yield* downsample(b, f);
  }
  if (a.width < WINDOW || a.height < WINDOW) return null;
  const mask = yield* uncovered(one, two, Math.max(1, f));
  const muA = yield* windowMeans(a);
  const muB = yield* windowMeans(b);
  const aa = yield* windowMeans(product(a, a));
  const bb = yield* windowMeans(product(b, b));
  const ab = yield* windowMeans(product(a, b));
  const outside = yield* windowMeans(mask);
  const c1 = (K1 * L) ** 2;
  const c2 = (K2 * L) ** 2;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < muA.data.length; i++) {
    // A window is wholly inside when no pixel of it is uncovered; every weight is positive.
    if (outside.data[i] > 0) continue;
    const ma = muA.data[i];
    const mb = muB.data[i];
    const va = aa.data[i] - ma * ma;
    const vb = bb.data[i] - mb * mb;
    const cov = ab.data[i] - ma * mb;
    sum += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
    count++;
  }
  return count > 0 ? sum / count : null;
}
