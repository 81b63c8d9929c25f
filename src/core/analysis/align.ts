// Align: how "Image 2" sits on "Image 1", as a similarity transform (shift, turn, scale).
//
// A coarse estimate comes from the Fourier–Mellin method: the magnitude of a picture's spectrum
// does not move when the picture shifts, and in log-polar coordinates a turn or a scale of the
// picture becomes a shift of that magnitude, which phase correlation finds; a second phase
// correlation, after undoing turn and scale, gives the shift. It holds for any turn and for large
// shifts, but only to about a pixel and a degree. Gauss–Newton on the photographs' luminance then
// refines the four parameters of the similarity, with a gain and an offset for exposure and
// robust weights for what changed between the shots, down a pyramid to sub-pixel accuracy. The
// refined map's correlation over the overlap decides whether the photographs were aligned at all.
import {
  type Affine,
  applyAffine,
  composeAffine,
  scaleAffine,
  type Similarity,
  similarityOf,
  type Size,
} from './affine';
import { Fourier2d, phaseCorrelation, type Spectrum } from './fourier';
import { gradients, type GrayImage, halve, luminance, type RgbaImage, sample } from './pixels';
import type { Work } from './work';

/** The longer side, in pixels, of the copies that Align works on. */
export const ALIGN_SIDE = 512;
/** Below this share of either photograph in common, the two are not aligned. */
export const MIN_OVERLAP = 0.25;
/** Below this correlation of the aligned luminances, the two do not show the same scene. */
export const MIN_CORRELATION = 0.5;
/** Scale changes beyond this factor either way are not taken as the same scene. */
const MAX_SCALE_CHANGE = 3;

const FRAME = 256;
const LEVELS = 3;
const ROWS_PER_STEP = 16;

export type AlignOutcome =
  | {
      aligned: true;
      /** Image 1's own pixels to Image 2's own pixels. */
      oneToTwo: Affine;
      similarity: Similarity;
      correlation: number;
      overlap: number;
    }
  | {
      aligned: false;
      reason: 'overlap' | 'unrelated';
      correlation: number;
      overlap: number;
    };

export interface AlignInput {
  /** The photographs at a working size, each its longer side at most ALIGN_SIDE. */
  one: RgbaImage;
  two: RgbaImage;
  /** Their own sizes, upright, in which the result is given. */
  oneSize: Size;
  twoSize: Size;
}

// A similarity about Image 1's centre c: p ↦ [a −b; b a](p − c) + c₂ + t.
interface Params {
  a: number;
  b: number;
  tx: number;
  ty: number;
  gain: number;
  offset: number;
}

const centreOf = (image: Size) => ({ x: image.width / 2, y: image.height / 2 });

function paramsOf(m: Affine, one: Size, two: Size, gain = 1, offset = 0): Params {
  const c1 = centreOf(one);
  const c2 = centreOf(two);
  const moved = applyAffine(m, c1.x, c1.y);
  return { a: m.a, b: m.b, tx: moved.x - c2.x, ty: moved.y - c2.y, gain, offset };
}

function affineOf(p: Params, one: Size, two: Size): Affine {
  const c1 = centreOf(one);
  const c2 = centreOf(two);
  return {
    a: p.a,
    b: p.b,
    c: -p.b,
    d: p.a,
    e: c2.x + p.tx - (p.a * c1.x - p.b * c1.y),
    f: c2.y + p.ty - (p.b * c1.x + p.a * c1.y),
  };
}

/** The same map between copies of both photographs scaled by `factor`. */
const rescaled = (m: Affine, factor: number): Affine =>
  composeAffine(scaleAffine(factor), composeAffine(m, scaleAffine(1 / factor)));

// A frame for the Fourier transforms: the picture seen through `toPicture` (frame pixel centre to
// picture point), its mean taken away and a Hann window over it, so its edges leave no trace.
function* frameOf(picture: GrayImage, toPicture: Affine): Work<Float64Array> {
  const n = FRAME;
  const values = new Float64Array(n * n);
  const inside = new Uint8Array(n * n);
  let sum = 0;
  let count = 0;
  for (let y = 0; y < n; y += ROWS_PER_STEP) {
    const rows = sampleRows(picture, toPicture, y, Math.min(n, y + ROWS_PER_STEP), values, inside);
    sum += rows.sum;
    count += rows.count;
    yield;
  }
  const mean = count > 0 ? sum / count : 0;
  for (let y = 0; y < n; y++) {
    const wy = HANN[y];
    for (let x = 0; x < n; x++) {
      const i = y * n + x;
      values[i] = inside[i] ? (values[i] - mean) * HANN[x] * wy : 0;
    }
  }
  return values;
}

const HANN = Float64Array.from(
  { length: FRAME },
  (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / FRAME),
);

// Samples frame rows [y0, y1) of the picture through `m` into `values`, marking `inside`.
function sampleRows(
  picture: GrayImage,
  m: Affine,
  y0: number,
  y1: number,
  values: Float64Array,
  inside: Uint8Array,
): { sum: number; count: number } {
  const n = FRAME;
  let sum = 0;
  let count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < n; x++) {
      const px = m.a * (x + 0.5) + m.c * (y + 0.5) + m.e;
      const py = m.b * (x + 0.5) + m.d * (y + 0.5) + m.f;
      const v = sample(picture, px, py);
      if (v !== v) continue;
      values[y * n + x] = v;
      inside[y * n + x] = 1;
      sum += v;
      count++;
    }
  }
  return { sum, count };
}

// Where each log-polar sample falls among the centred magnitude's pixels: the index of the pixel
// up and left of it and its two fractions, the same for every spectrum of the frame's size.
const POLAR = (() => {
  const n = FRAME;
  const index = new Int32Array(n * n);
  const fx = new Float64Array(n * n);
  const fy = new Float64Array(n * n);
  const maxRadius = n / 2 - 1;
  for (let j = 0; j < n; j++) {
    const radius = Math.pow(maxRadius, j / n);
    for (let i = 0; i < n; i++) {
      const angle = (Math.PI * i) / n;
      const u = n / 2 + radius * Math.cos(angle);
      const v = n / 2 + radius * Math.sin(angle);
      const column = Math.min(Math.floor(u), n - 2);
      const row = Math.min(Math.floor(v), n - 2);
      index[j * n + i] = row * n + column;
      fx[j * n + i] = u - column;
      fy[j * n + i] = v - row;
    }
  }
  return { index, fx, fy };
})();

// The spectrum's magnitude, centred, damped at low frequencies (where the window and the scene's
// broad shading sit) and resampled on a log-polar grid: angle over half a turn, log radius.
function* logPolar(spectrum: Spectrum): Work<Float64Array> {
  const n = FRAME;
  const shifted = new Float64Array(n * n);
  for (let y = 0; y < n; y++) {
    const v = ((y + n / 2) % n) - n / 2;
    const cy = Math.cos((Math.PI * v) / n);
    for (let x = 0; x < n; x++) {
      const u = ((x + n / 2) % n) - n / 2;
      const i = y * n + x;
      const re = spectrum[2 * i];
      const im = spectrum[2 * i + 1];
      const cosine = Math.cos((Math.PI * u) / n) * cy;
      shifted[(v + n / 2) * n + (u + n / 2)] =
        Math.log1p(Math.sqrt(re * re + im * im)) * (1 - cosine) * (2 - cosine);
    }
  }
  yield;
  const { index, fx, fy } = POLAR;
  const out = new Float64Array(n * n);
  for (let k = 0; k < n * n; k++) {
    const at = index[k];
    const top = shifted[at] + (shifted[at + 1] - shifted[at]) * fx[k];
    const bottom = shifted[at + n] + (shifted[at + n + 1] - shifted[at + n]) * fx[k];
    out[k] = top + (bottom - top) * fy[k];
  }
  return out;
}

interface Candidate {
  map: Affine;
  height: number;
}

// Coarse maps from `one` to `two` (both at one level), best first.
function* fourierMellin(fourier: Fourier2d, one: GrayImage, two: GrayImage): Work<Candidate[]> {
  const n = FRAME;
  const side = Math.min(one.width, one.height);
  const perFrame = side / n;
  const c1 = centreOf(one);
  const c2 = centreOf(two);
  const prior = Math.max(two.width, two.height) / Math.max(one.width, one.height);
  // Frame pixel to Image 1, and Image 1 to Image 2 as the overlay places them: centre on centre.
  const frameToOne: Affine = {
    a: perFrame,
    b: 0,
    c: 0,
    d: perFrame,
    e: c1.x - (perFrame * n) / 2,
    f: c1.y - (perFrame * n) / 2,
  };
  const similarityMap = (scale: number, angle: number): Affine => {
    const cos = scale * Math.cos(angle);
    const sin = scale * Math.sin(angle);
    return {
      a: cos,
      b: sin,
      c: -sin,
      d: cos,
      e: c2.x - (cos * c1.x - sin * c1.y),
      f: c2.y - (sin * c1.x + cos * c1.y),
    };
  };
  const frameOne = yield* frameOf(one, frameToOne);
  const spectrumOne = yield* fourier.forward(frameOne);
  const frameTwo = yield* frameOf(two, composeAffine(similarityMap(prior, 0), frameToOne));
  const spectrumTwo = yield* fourier.forward(frameTwo);
  const polarOne = yield* fourier.forward(yield* logPolar(spectrumOne));
  const polarTwo = yield* fourier.forward(yield* logPolar(spectrumTwo));
  const turn = yield* phaseCorrelation(fourier, polarOne, polarTwo);
  // A turn of the picture turns its spectrum alike; a picture scaled up has its spectrum scaled down.
  const angle = (turn.dx * Math.PI) / n;
  const scale = prior * Math.exp((-turn.dy * Math.log(n / 2 - 1)) / n);
  const candidates: Candidate[] = [];
  // The magnitude cannot tell a turn from the same turn plus half a turn.
  for (const candidateAngle of [angle, angle + Math.PI]) {
    const turned = similarityMap(scale, candidateAngle);
    const frame = yield* frameOf(two, composeAffine(turned, frameToOne));
    const shift = yield* phaseCorrelation(fourier, spectrumOne, yield* fourier.forward(frame));
    // The frame of Image 2, turned back, is Image 1's moved by the shift, in frame pixels.
    const dx = shift.dx * perFrame;
    const dy = shift.dy * perFrame;
    candidates.push({
      map: {
        ...turned,
        e: turned.e + turned.a * dx + turned.c * dy,
        f: turned.f + turned.b * dx + turned.d * dy,
      },
      height: shift.height,
    });
  }
  candidates.push({ map: similarityMap(prior, 0), height: 0 });
  return candidates.sort((x, y) => y.height - x.height);
}

interface Level {
  one: GrayImage;
  two: GrayImage;
  gx: GrayImage;
  gy: GrayImage;
}

function* pyramid(one: GrayImage, two: GrayImage): Work<Level[]> {
  const levels: Level[] = [];
  let a = one;
  let b = two;
  for (let i = 0; i < LEVELS; i++) {
    levels.push({ one: a, two: b, ...(yield* gradients(b)) });
    a = yield* halve(a);
    b = yield* halve(b);
  }
  return levels;
}

// Solves the symmetric system h·x = g by Gaussian elimination with partial pivoting.
function solve(h: Float64Array, g: Float64Array, size: number): Float64Array | null {
  const m = new Float64Array(size * (size + 1));
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) m[r * (size + 1) + c] = h[r * size + c];
    m[r * (size + 1) + size] = g[r];
  }
  const w = size + 1;
  for (let col = 0; col < size; col++) {
    let pivot = col;
    for (let r = col + 1; r < size; r++)
      if (Math.abs(m[r * w + col]) > Math.abs(m[pivot * w + col])) pivot = r;
    if (Math.abs(m[pivot * w + col]) < 1e-12) return null;
    if (pivot !== col) {
      for (let c = 0; c < w; c++) {
        const t = m[col * w + c];
        m[col * w + c] = m[pivot * w + c];
        m[pivot * w + c] = t;
      }
    }
    for (let r = col + 1; r < size; r++) {
      const factor = m[r * w + col] / m[col * w + col];
      for (let c = col; c < w; c++) m[r * w + c] -= factor * m[col * w + c];
    }
  }
  const x = new Float64Array(size);
  for (let r = size - 1; r >= 0; r--) {
    let sum = m[r * w + size];
    for (let c = r + 1; c < size; c++) sum -= m[r * w + c] * x[c];
    x[r] = sum / m[r * w + r];
  }
  return x;
}

// The median of absolute residuals, from a histogram of whole grey levels.
function histogramMedian(histogram: Uint32Array, total: number): number {
  let seen = 0;
  for (let i = 0; i < histogram.length; i++) {
    seen += histogram[i];
    if (seen * 2 >= total) return i + 0.5;
  }
  return histogram.length;
}

const PARAMS = 6;

// Adds the Gauss–Newton normal equations of rows [y0, y1) to `sums` (the upper triangle of the
// 6 × 6 matrix row by row, then the 6 right-hand sides) and the absolute residuals to
// `histogram`; returns the pixels counted. The three bilinear samples share their weights.
function normalEquations(
  level: Level,
  p: Params,
  huber: number,
  stride: number,
  y0: number,
  y1: number,
  sums: Float64Array,
  histogram: Uint32Array,
): number {
  const { one, two, gx, gy } = level;
  const c1x = one.width / 2;
  const c1y = one.height / 2;
  const c2x = two.width / 2;
  const c2y = two.height / 2;
  const radius = Math.hypot(c1x, c1y);
  const w1 = one.width;
  const w2 = two.width;
  const maxU = two.width - 1;
  const maxV = two.height - 1;
  const ones = one.data;
  const values = two.data;
  const gxs = gx.data;
  const gys = gy.data;
  const { a, b, tx, ty, gain, offset } = p;
  let [h00, h01, h02, h03, h04, h05, h11, h12, h13, h14, h15] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  let [h22, h23, h24, h25, h33, h34, h35, h44, h45, h55] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  let [g0, g1, g2, g3, g4, g5] = [0, 0, 0, 0, 0, 0];
  let count = 0;
  for (let y = y0; y < y1; y += stride) {
    const dy = y + 0.5 - c1y;
    const ny = dy / radius;
    for (let x = 0; x < w1; x += stride) {
      const dx = x + 0.5 - c1x;
      // Pixel-centre coordinates in Image 2.
      const u = a * dx - b * dy + c2x + tx - 0.5;
      const v = b * dx + a * dy + c2y + ty - 0.5;
      if (!(u >= 0 && v >= 0 && u < maxU && v < maxV)) continue;
      const column = u | 0;
      const row = v | 0;
      const fx = u - column;
      const fy = v - row;
      const k = row * w2 + column;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const value =
        w00 * values[k] + w10 * values[k + 1] + w01 * values[k + w2] + w11 * values[k + w2 + 1];
      const ix = w00 * gxs[k] + w10 * gxs[k + 1] + w01 * gxs[k + w2] + w11 * gxs[k + w2 + 1];
      const iy = w00 * gys[k] + w10 * gys[k + 1] + w01 * gys[k + w2] + w11 * gys[k + w2 + 1];
      const e = gain * value + offset - ones[y * w1 + x];
      const magnitude = e < 0 ? -e : e;
      histogram[magnitude < 255 ? magnitude | 0 : 255]++;
      count++;
      const weight = magnitude <= huber ? 1 : huber / magnitude;
      const nx = dx / radius;
      const j0 = gain * (ix * nx + iy * ny);
      const j1 = gain * (iy * nx - ix * ny);
      const j2 = gain * ix;
      const j3 = gain * iy;
      const j4 = value;
      const w0 = weight * j0;
      const wj1 = weight * j1;
      const wj2 = weight * j2;
      const wj3 = weight * j3;
      const wj4 = weight * j4;
      h00 += w0 * j0;
      h01 += w0 * j1;
      h02 += w0 * j2;
      h03 += w0 * j3;
      h04 += w0 * j4;
      h05 += w0;
      h11 += wj1 * j1;
      h12 += wj1 * j2;
      h13 += wj1 * j3;
      h14 += wj1 * j4;
      h15 += wj1;
      h22 += wj2 * j2;
      h23 += wj2 * j3;
      h24 += wj2 * j4;
      h25 += wj2;
      h33 += wj3 * j3;
      h34 += wj3 * j4;
      h35 += wj3;
      h44 += wj4 * j4;
      h45 += wj4;
      h55 += weight;
      g0 -= w0 * e;
      g1 -= wj1 * e;
      g2 -= wj2 * e;
      g3 -= wj3 * e;
      g4 -= wj4 * e;
      g5 -= weight * e;
    }
  }
  const terms = [h00, h01, h02, h03, h04, h05, h11, h12, h13, h14, h15, h22, h23, h24, h25];
  terms.push(h33, h34, h35, h44, h45, h55, g0, g1, g2, g3, g4, g5);
  for (let i = 0; i < terms.length; i++) sums[i] += terms[i];
  return count;
}

// The full symmetric matrix and the right-hand side from the sums of normalEquations.
function unpack(sums: Float64Array): { h: Float64Array; g: Float64Array } {
  const h = new Float64Array(PARAMS * PARAMS);
  let at = 0;
  for (let r = 0; r < PARAMS; r++) {
    for (let c = r; c < PARAMS; c++) {
      h[r * PARAMS + c] = sums[at];
      h[c * PARAMS + r] = sums[at];
      at++;
    }
  }
  return { h, g: sums.slice(at, at + PARAMS) };
}

// Gauss–Newton steps on one level, from `start`; robust (Huber) weights after the first step.
function* gaussNewton(level: Level, start: Params, steps: number, stride: number): Work<Params> {
  const { one } = level;
  const radius = Math.hypot(one.width / 2, one.height / 2);
  const band = ROWS_PER_STEP * stride;
  let p = { ...start };
  let huber = Infinity;
  const histogram = new Uint32Array(256);
  const sums = new Float64Array((PARAMS * (PARAMS + 1)) / 2 + PARAMS);
  for (let step = 0; step < steps; step++) {
    sums.fill(0);
    histogram.fill(0);
    let count = 0;
    for (let y = 0; y < one.height; y += band) {
      count += normalEquations(
        level,
        p,
        huber,
        stride,
        y,
        Math.min(one.height, y + band),
        sums,
        histogram,
      );
      yield;
    }
    if (count < PARAMS * 10) return p;
    const { h, g } = unpack(sums);
    const delta = solve(h, g, PARAMS);
    if (!delta) return p;
    p = {
      a: p.a + delta[0] / radius,
      b: p.b + delta[1] / radius,
      tx: p.tx + delta[2],
      ty: p.ty + delta[3],
      gain: p.gain + delta[4],
      offset: p.offset + delta[5],
    };
    huber = 1.345 * 1.4826 * Math.max(1, histogramMedian(histogram, count));
    if (Math.hypot(delta[0], delta[1], delta[2], delta[3]) < 0.02) break;
  }
  return p;
}

interface Agreement {
  correlation: number;
  /** The smaller of the shares of the two photographs that the map puts over each other. */
  overlap: number;
}

// The zero-mean normalised cross-correlation of Image 1 and Image 2 carried onto it, over their
// overlap: 1 for the same picture under any exposure, near 0 for unrelated ones.
function* agreement(level: Level, map: Affine): Work<Agreement> {
  const { one, two } = level;
  const sums = new Float64Array(6);
  for (let y = 0; y < one.height; y += ROWS_PER_STEP) {
    correlationRows(one, two, map, y, Math.min(one.height, y + ROWS_PER_STEP), 1, sums);
    yield;
  }
  const [n, s1, s2, s11, s22, s12] = sums;
  const areaScale = Math.abs(map.a * map.d - map.b * map.c);
  const overlap = Math.min(
    n / (one.width * one.height),
    (n * areaScale) / (two.width * two.height),
  );
  if (n < 2) return { correlation: 0, overlap };
  const cov = s12 / n - (s1 / n) * (s2 / n);
  const var1 = s11 / n - (s1 / n) ** 2;
  const var2 = s22 / n - (s2 / n) ** 2;
  const correlation = var1 > 0 && var2 > 0 ? cov / Math.sqrt(var1 * var2) : 0;
  return { correlation, overlap };
}

// Adds, over rows [y0, y1) of Image 1 (every `stride`-th pixel), the count, sums, sums of squares
// and sum of products of Image 1 and Image 2 carried onto it.
function correlationRows(
  one: GrayImage,
  two: GrayImage,
  m: Affine,
  y0: number,
  y1: number,
  stride: number,
  sums: Float64Array,
): void {
  let [n, s1, s2, s11, s22, s12] = sums;
  for (let y = y0; y < y1; y += stride) {
    for (let x = 0; x < one.width; x += stride) {
      const qx = m.a * (x + 0.5) + m.c * (y + 0.5) + m.e;
      const qy = m.b * (x + 0.5) + m.d * (y + 0.5) + m.f;
      const v = sample(two, qx, qy);
      if (v !== v) continue;
      const u = one.data[y * one.width + x];
      n++;
      s1 += u;
      s2 += v;
      s11 += u * u;
      s22 += v * v;
      s12 += u * v;
    }
  }
  sums.set([n, s1, s2, s11, s22, s12]);
}

// Gain and offset that match Image 2's luminance to Image 1's over their overlap.
function initialPhotometry(level: Level, map: Affine): { gain: number; offset: number } {
  const sums = new Float64Array(6);
  correlationRows(level.one, level.two, map, 0, level.one.height, 2, sums);
  const [n, s1, s2, s11, s22] = sums;
  if (n < 2) return { gain: 1, offset: 0 };
  const sd1 = Math.sqrt(Math.max(0, s11 / n - (s1 / n) ** 2));
  const sd2 = Math.sqrt(Math.max(0, s22 / n - (s2 / n) ** 2));
  const gain = sd2 > 1e-6 ? sd1 / sd2 : 1;
  return { gain, offset: s1 / n - (gain * s2) / n };
}

/** Estimates how Image 2 sits on Image 1, or that it cannot be told. */
export function* align(input: AlignInput): Work<AlignOutcome> {
  const levels = yield* pyramid(yield* luminance(input.one), yield* luminance(input.two));
  const fourier = new Fourier2d(FRAME);
  // The coarse estimate works on the level whose shorter side is nearest the frame.
  const coarse = levels.reduce((best, level) =>
    Math.abs(Math.min(level.one.width, level.one.height) - FRAME) <
    Math.abs(Math.min(best.one.width, best.one.height) - FRAME)
      ? level
      : best,
  );
  const coarseIndex = levels.indexOf(coarse);
  const candidates = yield* fourierMellin(fourier, coarse.one, coarse.two);
  const top = levels.length - 1;
  const toTop = 2 ** (coarseIndex - top);
  // The candidate whose coarse map agrees best is the one refined.
  const level = levels[top];
  let chosen: { map: Affine; correlation: number } | null = null;
  for (const candidate of candidates) {
    const map = rescaled(candidate.map, toTop);
    const { correlation } = yield* agreement(level, map);
    if (!chosen || correlation > chosen.correlation) chosen = { map, correlation };
  }
  if (!chosen) throw new Error('No alignment candidates');
  const photometry = initialPhotometry(level, chosen.map);
  let params = yield* gaussNewton(
    level,
    { ...paramsOf(chosen.map, level.one, level.two), ...photometry },
    10,
    1,
  );
  for (let index = top - 1; index >= 0; index--) {
    const above = levels[index + 1];
    const finer = levels[index];
    const map = rescaled(affineOf(params, above.one, above.two), 2);
    params = yield* gaussNewton(
      finer,
      paramsOf(map, finer.one, finer.two, params.gain, params.offset),
      index === 0 ? 2 : 4,
      index === 0 ? 2 : 1,
    );
  }
  const working = affineOf(params, levels[0].one, levels[0].two);
  const check = yield* agreement(levels[1], rescaled(working, 0.5));
  const scale = Math.hypot(working.a, working.b);
  if (check.overlap < MIN_OVERLAP) return { aligned: false, reason: 'overlap', ...check };
  if (
    check.correlation < MIN_CORRELATION ||
    scale > MAX_SCALE_CHANGE ||
    scale < 1 / MAX_SCALE_CHANGE
  ) {
    return { aligned: false, reason: 'unrelated', ...check };
  }
  // From the working copies back to the photographs' own pixels.
  const oneToTwo = composeAffine(
    scaleAffine(input.twoSize.width / input.two.width, input.twoSize.height / input.two.height),
    composeAffine(
      working,
      scaleAffine(input.one.width / input.oneSize.width, input.one.height / input.oneSize.height),
    ),
  );
  return {
    aligned: true,
    oneToTwo,
    similarity: similarityOf(oneToTwo, input.oneSize, input.twoSize),
    ...check,
  };
}
