// Square two-dimensional Fourier transforms over fft.js, and phase correlation on them.
import FFT from 'fft.js';

import type { Work } from './work';

/** Rows transformed between two yields. */
const ROWS_PER_STEP = 32;

/** Complex n × n arrays, interleaved (re, im), row by row. */
export type Spectrum = Float64Array;

export class Fourier2d {
  readonly n: number;
  private readonly fft: FFT;
  private readonly line: Float64Array;
  private readonly lineOut: Float64Array;

  constructor(n: number) {
    this.n = n;
    this.fft = new FFT(n);
    this.line = new Float64Array(2 * n);
    this.lineOut = new Float64Array(2 * n);
  }

  /** The spectrum of a real n × n image. */
  *forward(real: Float64Array): Work<Spectrum> {
    const n = this.n;
    const data = new Float64Array(2 * n * n);
    for (let i = 0; i < n * n; i++) data[2 * i] = real[i];
    yield* this.transform(data, false);
    return data;
  }

  /** The image of a spectrum, complex; the real part is what a real image's spectrum gives back. */
  *inverse(spectrum: Spectrum): Work<Spectrum> {
    const data = spectrum.slice();
    yield* this.transform(data, true);
    return data;
  }

  private *transform(data: Float64Array, inverse: boolean): Work<void> {
    const n = this.n;
    const { line, lineOut, fft } = this;
    const run = inverse ? fft.inverseTransform.bind(fft) : fft.transform.bind(fft);
    for (let y = 0; y < n; y++) {
      const row = data.subarray(2 * n * y, 2 * n * (y + 1));
      line.set(row);
      run(lineOut, line);
      row.set(lineOut);
      if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    }
    for (let x = 0; x < n; x++) {
      for (let y = 0; y < n; y++) {
        line[2 * y] = data[2 * (y * n + x)];
        line[2 * y + 1] = data[2 * (y * n + x) + 1];
      }
      run(lineOut, line);
      for (let y = 0; y < n; y++) {
        data[2 * (y * n + x)] = lineOut[2 * y];
        data[2 * (y * n + x) + 1] = lineOut[2 * y + 1];
      }
      if (x % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    }
  }
}

export interface Peak {
  /** The shift that carries the first image onto the second, in pixels, each within ±n/2. */
  dx: number;
  dy: number;
  /** The correlation surface's height there: near 1 for a pure shift, near 0 for no relation. */
  height: number;
}

// Sub-pixel offset of a peak from the three samples around it: the vertex of their parabola.
function vertex(left: number, centre: number, right: number): number {
  const curvature = left - 2 * centre + right;
  if (curvature >= 0) return 0;
  return Math.max(-0.5, Math.min(0.5, (left - right) / (2 * curvature)));
}

const wrap = (value: number, n: number) => (value > n / 2 ? value - n : value);

/** The highest point of a real n × n surface, with wrap-around neighbours for its sub-pixel place. */
export function surfacePeak(surface: Float64Array, n: number): Peak {
  let best = 0;
  for (let i = 1; i < n * n; i++) if (surface[i] > surface[best]) best = i;
  const px = best % n;
  const py = Math.floor(best / n);
  const at = (x: number, y: number) => surface[((y + n) % n) * n + ((x + n) % n)];
  const centre = at(px, py);
  return {
    dx: wrap(px, n) + vertex(at(px - 1, py), centre, at(px + 1, py)),
    dy: wrap(py, n) + vertex(at(px, py - 1), centre, at(px, py + 1)),
    height: centre,
  };
}

/**
 * Phase correlation of two spectra: the normalised cross-power spectrum brought back to the
 * image plane, whose peak stands at the shift from the first image to the second.
 */
export function* phaseCorrelation(fourier: Fourier2d, one: Spectrum, two: Spectrum): Work<Peak> {
  const n = fourier.n;
  const cross = new Float64Array(2 * n * n);
  for (let i = 0; i < n * n; i++) {
    const ar = one[2 * i];
    const ai = one[2 * i + 1];
    const br = two[2 * i];
    const bi = two[2 * i + 1];
    // two · conj(one)
    const re = br * ar + bi * ai;
    const im = bi * ar - br * ai;
    const magnitude = Math.sqrt(re * re + im * im);
    if (magnitude > 1e-12) {
      cross[2 * i] = re / magnitude;
      cross[2 * i + 1] = im / magnitude;
    }
  }
  yield;
  const back = yield* fourier.inverse(cross);
  const surface = new Float64Array(n * n);
  for (let i = 0; i < n * n; i++) surface[i] = back[2 * i];
  return surfacePeak(surface, n);
}
