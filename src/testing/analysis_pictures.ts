// The analysis fixtures (fixtures/analysis, made by scripts/make_analysis_fixtures.sh), decoded.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { decodePng } from '../core/analysis/png';
import type { RgbaImage } from '../core/analysis/pixels';
import { finish } from '../core/analysis/work';

export const ANALYSIS_FIXTURES = path.resolve(__dirname, '../../fixtures/analysis');

export type AnalysisFixture =
  | 'original.jpg'
  | 'moved.jpg'
  | 'blurred.jpg'
  | 'unrelated.jpg'
  | 'small.png'
  | 'square.png'
  | 'colours.png';

const decoded = new Map<AnalysisFixture, RgbaImage>();

/** The fixture's pixels; callers get the same buffer each time, so they must not change it. */
export function fixturePixels(name: AnalysisFixture): RgbaImage {
  const kept = decoded.get(name);
  if (kept) return kept;
  const bytes = new Uint8Array(readFileSync(path.join(ANALYSIS_FIXTURES, name)));
  const image: RgbaImage = name.endsWith('.png')
    ? finish(decodePng(bytes))
    : (() => {
        const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
        return {
          width,
          height,
          data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
        };
      })();
  decoded.set(name, image);
  return image;
}

/** The known colour of pixel (x, y) of colours.png. */
export function knownColour(x: number, y: number): [number, number, number] {
  return [(37 * x + 11 * y) % 256, (5 * x + 53 * y + 17) % 256, (91 * x + 29 * y + 101) % 256];
}

/**
 * A smaller copy, each output pixel the mean of the source area under it (partly covered source
 * pixels counted by their share), as a decoder's downscale to a working size gives.
 */
export function downscale(image: RgbaImage, width: number, height: number): RgbaImage {
  const sx = image.width / width;
  const sy = image.height / height;
  const out = new Uint8ClampedArray(width * height * 4);
  const sums = new Float64Array(4);
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      sums.fill(0);
      for (let j = Math.floor(y0); j < Math.min(image.height, Math.ceil(y1)); j++) {
        const wy = Math.min(j + 1, y1) - Math.max(j, y0);
        for (let i = Math.floor(x0); i < Math.min(image.width, Math.ceil(x1)); i++) {
          const w = wy * (Math.min(i + 1, x1) - Math.max(i, x0));
          const o = (j * image.width + i) * 4;
          for (let c = 0; c < 4; c++) sums[c] += w * image.data[o + c];
        }
      }
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(sums[c] / (sx * sy));
    }
  }
  return { width, height, data: out };
}

/**
 * The first index at which two arrays of pixel values differ (a length that differs counts from
 * the shorter one's end), or -1 when they are equal. Jest's deep equality takes tens of seconds
 * over the megabytes of a photograph's pixels.
 */
export function firstDifference(one: ArrayLike<number>, two: ArrayLike<number>): number {
  const shared = Math.min(one.length, two.length);
  for (let i = 0; i < shared; i++) if (one[i] !== two[i]) return i;
  return one.length === two.length ? -1 : shared;
}
