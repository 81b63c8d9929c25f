// Inspect: the pixels around a point of each photograph, their values, and how far apart the two
// photographs' colours are there.
import { ciede2000, labOf } from './colour';
import { covers, rgbaImage, type RgbaImage } from './pixels';

/** Pixels on each side of the centre pixel in a patch. */
export const PATCH_RADIUS = 4;

/** A square of a photograph's own pixels: side 2 · radius + 1, the pixel asked for in the middle. */
export interface PixelPatch {
  /** The middle pixel's column and row in the photograph. */
  column: number;
  row: number;
  /** Transparent where the square runs past the photograph. */
  pixels: RgbaImage;
}

export interface PixelValue {
  r: number;
  g: number;
  b: number;
  /** "#RRGGBB". */
  hex: string;
}

export interface PatchValues {
  column: number;
  row: number;
  side: number;
  /** Row by row; null past the photograph's edge. */
  values: readonly (PixelValue | null)[];
  centre: PixelValue | null;
}

export interface Inspection {
  one: PatchValues;
  /** Null where the point lies outside Image 2. */
  two: PatchValues | null;
  /** CIEDE2000 between the two middle pixels, when both exist. */
  deltaE: number | null;
}

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');

export function pixelValue(r: number, g: number, b: number): PixelValue {
  return { r, g, b, hex: `#${hexByte(r)}${hexByte(g)}${hexByte(b)}` };
}

/** The patch of `image` around pixel (column, row), copied pixel for pixel. */
export function patchOf(
  image: RgbaImage,
  column: number,
  row: number,
  radius = PATCH_RADIUS,
): PixelPatch {
  const side = 2 * radius + 1;
  const pixels = rgbaImage(side, side);
  for (let y = 0; y < side; y++) {
    const sy = row - radius + y;
    if (sy < 0 || sy >= image.height) continue;
    for (let x = 0; x < side; x++) {
      const sx = column - radius + x;
      if (sx < 0 || sx >= image.width) continue;
      const from = (sy * image.width + sx) * 4;
      pixels.data.set(image.data.subarray(from, from + 4), (y * side + x) * 4);
    }
  }
  return { column, row, pixels };
}

function valuesOf(patch: PixelPatch): PatchValues {
  const { width: side, data } = patch.pixels;
  const values = Array.from({ length: side * side }, (_, i) =>
    covers(data, 4 * i) ? pixelValue(data[4 * i], data[4 * i + 1], data[4 * i + 2]) : null,
  );
  return {
    column: patch.column,
    row: patch.row,
    side,
    values,
    centre: values[(side * side - 1) / 2],
  };
}

export function inspection(one: PixelPatch, two: PixelPatch | null): Inspection {
  const first = valuesOf(one);
  const second = two ? valuesOf(two) : null;
  const a = first.centre;
  const b = second?.centre;
  return {
    one: first,
    two: second,
    deltaE: a && b ? ciede2000(labOf(a.r, a.g, a.b), labOf(b.r, b.g, b.b)) : null,
  };
}
