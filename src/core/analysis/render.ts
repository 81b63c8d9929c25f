// Drawing a region of a picture onto an output grid in plain code, where no canvas does it.
import { type Affine, applyAffine } from './affine';
import { rgbaImage, type RgbaImage } from './pixels';
import type { Work } from './work';

const ROWS_PER_STEP = 32;

/**
 * A `width` × `height` picture whose pixel centre p shows `source` at `toSource(p)`, interpolated
 * between the four nearest pixels; where that lies outside the source, the pixel is transparent.
 */
export function* renderRegion(
  source: RgbaImage,
  toSource: Affine,
  width: number,
  height: number,
): Work<RgbaImage> {
  const out = rgbaImage(width, height);
  const { data } = source;
  const w = source.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = applyAffine(toSource, x + 0.5, y + 0.5);
      // Inside the picture but beyond the outermost centres, the edge pixel is held.
      if (!(p.x >= 0 && p.y >= 0 && p.x <= source.width && p.y <= source.height)) continue;
      const u = Math.min(Math.max(p.x - 0.5, 0), source.width - 1);
      const v = Math.min(Math.max(p.y - 0.5, 0), source.height - 1);
      const i = Math.min(Math.floor(u), Math.max(0, source.width - 2));
      const j = Math.min(Math.floor(v), Math.max(0, source.height - 2));
      const fx = source.width > 1 ? u - i : 0;
      const fy = source.height > 1 ? v - j : 0;
      const i1 = Math.min(i + 1, source.width - 1);
      const j1 = Math.min(j + 1, source.height - 1);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) {
        const top = data[(j * w + i) * 4 + c] * (1 - fx) + data[(j * w + i1) * 4 + c] * fx;
        const bottom = data[(j1 * w + i) * 4 + c] * (1 - fx) + data[(j1 * w + i1) * 4 + c] * fx;
        out.data[o + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
    if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  return out;
}
