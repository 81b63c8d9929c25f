// Between the overlay view and the photographs' own pixels: where each photograph lies in the
// view box, the layer transform that aligns "Image 2" on "Image 1", and the grid of a region.
import { type Matrix4, scaleOf, translationOf } from '../matrix';
import { type Box, fittedPointsPerPixel, type PictureFit } from '../one_to_one';
import { type Affine, composeAffine, invertAffine, type Size } from './affine';
import type { RegionGrid } from './grid';

/** A photograph's own pixels to the view box's points, the photograph fitted centred in the box. */
export function boxPlacement(picture: Size, box: Box, fit: PictureFit = 'cover'): Affine {
  const perPixel = fittedPointsPerPixel(picture, box, fit);
  return {
    a: perPixel,
    b: 0,
    c: 0,
    d: perPixel,
    e: (box.width - picture.width * perPixel) / 2,
    f: (box.height - picture.height * perPixel) / 2,
  };
}

/**
 * The map of box points that puts Image 2's layer where it lines up with Image 1's: a point of
 * Image 2 placed at box point b is drawn at this map's image of b instead. Applied inside the
 * shared pan-and-zoom transform, so it holds at every zoom and in every mode.
 */
export function alignedLayer(oneToTwo: Affine, placementOne: Affine, placementTwo: Affine): Affine {
  return composeAffine(
    placementOne,
    composeAffine(invertAffine(oneToTwo), invertAffine(placementTwo)),
  );
}

/**
 * The grid of the view in device pixels (`pixelRatio` a point) under the view transform `m` (box
 * point p drawn at scale · p + translation), and where each grid point lies in each photograph;
 * with `oneToTwo`, Image 2 as Align put it over Image 1.
 */
export function viewGrid(
  m: Matrix4,
  box: Box,
  placements: { one: Affine; two: Affine },
  pixelRatio: number,
  oneToTwo: Affine | null,
): RegionGrid {
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  // Grid pixel → view point → box point.
  const toBox: Affine = {
    a: 1 / (pixelRatio * scale),
    b: 0,
    c: 0,
    d: 1 / (pixelRatio * scale),
    e: -x / scale,
    f: -y / scale,
  };
  const one = composeAffine(invertAffine(placements.one), toBox);
  return {
    width: Math.max(1, Math.round(box.width * pixelRatio)),
    height: Math.max(1, Math.round(box.height * pixelRatio)),
    one,
    two: oneToTwo
      ? composeAffine(oneToTwo, one)
      : composeAffine(invertAffine(placements.two), toBox),
  };
}
