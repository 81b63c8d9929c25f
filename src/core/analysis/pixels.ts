// The pixel buffers the analysis works on: RGBA bytes as canvases and decoders hand them over, and
// one-channel luminance images made from them. Coordinates are continuous: pixel (i, j) covers
// [i, i + 1) × [j, j + 1), so its centre is at (i + 0.5, j + 0.5), as on a canvas.

import { inRowSteps, type Work } from './work';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row by row; an alpha below 255 marks a pixel the picture does not cover. */
  readonly data: Uint8ClampedArray;
}

export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

export function rgbaImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** Whether the picture covers the pixel at byte offset `offset`. */
export const covers = (data: RgbaImage['data'], offset: number): boolean =>
  data[offset + 3] === 255;

/** Rec. 601 luma, 0 to 255. */
export function* luminance(image: RgbaImage): Work<GrayImage> {
  const { width, height, data } = image;
  const out = new Float32Array(width * height);
  yield* inRowSteps(width, height, (from, to) => {
    for (let i = from * width, o = 4 * i; i < to * width; i++, o += 4) {
      out[i] = 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
    }
  });
  return { width, height, data: out };
}

/** The mean of each 2 × 2 block; an odd last row or column is averaged with itself. */
export function* halve(image: GrayImage): Work<GrayImage> {
  const width = Math.max(1, image.width >> 1);
  const height = Math.max(1, image.height >> 1);
  const src = image.data;
  const out = new Float32Array(width * height);
  const lastX = image.width - 1;
  const lastY = image.height - 1;
  yield* inRowSteps(width, height, (from, to) => {
    for (let y = from; y < to; y++) {
      const r0 = Math.min(2 * y, lastY) * image.width;
      const r1 = Math.min(2 * y + 1, lastY) * image.width;
      for (let x = 0; x < width; x++) {
        const x0 = Math.min(2 * x, lastX);
        const x1 = Math.min(2 * x + 1, lastX);
        out[y * width + x] = 0.25 * (src[r0 + x0] + src[r0 + x1] + src[r1 + x0] + src[r1 + x1]);
      }
    }
  });
  return { width, height, data: out };
}

/**
 * The value at continuous point (x, y), interpolated between the four nearest pixel centres, or
 * NaN outside the centres' hull.
 */
export function sample(image: GrayImage, x: number, y: number): number {
  const u = x - 0.5;
  const v = y - 0.5;
  if (!(u >= 0 && v >= 0 && u <= image.width - 1 && v <= image.height - 1)) return NaN;
  const d = image.data;
  if (image.width === 1 || image.height === 1)
    return d[Math.round(v) * image.width + Math.round(u)];
  const i = Math.min(Math.floor(u), image.width - 2);
  const j = Math.min(Math.floor(v), image.height - 2);
  const fx = u - i;
  const fy = v - j;
  const row = j * image.width + i;
  const top = d[row] + (d[row + 1] - d[row]) * fx;
  const bottom = d[row + image.width] + (d[row + image.width + 1] - d[row + image.width]) * fx;
  return top + (bottom - top) * fy;
}

/** Central differences, one-sided at the borders. */
export function* gradients(image: GrayImage): Work<{ gx: GrayImage; gy: GrayImage }> {
  const { width, height } = image;
  const gx = new Float32Array(width * height);
  const gy = new Float32Array(width * height);
  yield* inRowSteps(width, height, (from, to) => gradientRows(image, gx, gy, from, to));
  return { gx: { width, height, data: gx }, gy: { width, height, data: gy } };
}

function gradientRows(
  image: GrayImage,
  gx: Float32Array,
  gy: Float32Array,
  from: number,
  to: number,
) {
  const { width, height, data } = image;
  for (let y = from; y < to; y++) {
    const up = Math.max(0, y - 1);
    const down = Math.min(height - 1, y + 1);
    const dy = down - up || 1;
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - 1);
      const right = Math.min(width - 1, x + 1);
      const i = y * width + x;
      gx[i] = (data[y * width + right] - data[y * width + left]) / (right - left || 1);
      gy[i] = (data[down * width + x] - data[up * width + x]) / dy;
    }
  }
}

/** The size that fits `longSide` on the longer side, never enlarging. */
export function workingSize(
  width: number,
  height: number,
  longSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
