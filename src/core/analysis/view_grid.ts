// Between the overlay view and the photographs' own pixels: where each photograph lies in the
// view box, the layer transform that aligns "Image 2" on "Image 1", and the grid of a region.
import { type Matrix4, scaleOf, translationOf } from '../matrix';
import { type Box, fittedPointsPerPixel, type PictureFit } from '../one_to_one';
import { visibleRegion } from '../export_region';
import {
  type Affine,
  applyAffine,
  composeAffine,
  invertAffine,
  type Point,
  type Size,
} from './affine';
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

/** Both photographs' placements in the box. */
export interface Placements {
  one: Affine;
  two: Affine;
}

export const coverPlacements = (sizes: { one: Size; two: Size }, box: Box): Placements => ({
  one: boxPlacement(sizes.one, box),
  two: boxPlacement(sizes.two, box),
});

/** Image 1's pixels to Image 2's as the view lays them over each other: Align's, or the fits'. */
export const shownOneToTwo = (placements: Placements, aligned: Affine | null): Affine =>
  aligned ?? composeAffine(invertAffine(placements.two), placements.one);

const boxPointOf = (m: Matrix4, view: Point): Point => {
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  return { x: (view.x - x) / scale, y: (view.y - y) / scale };
};

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

// A point on a pixel's edge belongs to the pixel after it, whatever the rounding of the maps.
const EDGE = 1e-6;

/** The pixel of a photograph (column, row) drawn under a point of the view, kept inside it. */
export function pixelUnder(m: Matrix4, view: Point, placement: Affine, size: Size): Point {
  const inBox = boxPointOf(m, view);
  const at = applyAffine(invertAffine(placement), inBox.x, inBox.y);
  return {
    x: clamp(Math.floor(at.x + EDGE), 0, size.width - 1),
    y: clamp(Math.floor(at.y + EDGE), 0, size.height - 1),
  };
}

/** The pixel moved by (dx, dy) pixels, kept to the pixels the view shows of the photograph. */
export function pixelMoved(m: Matrix4, box: Box, pixel: Point, step: Point, size: Size): Point {
  const region = visibleRegion(m, box, size, 'cover');
  const left = Math.max(0, Math.floor(region.x));
  const top = Math.max(0, Math.floor(region.y));
  const right = Math.min(size.width, Math.ceil(region.x + region.width)) - 1;
  const bottom = Math.min(size.height, Math.ceil(region.y + region.height)) - 1;
  return {
    x: clamp(pixel.x + step.x, left, right),
    y: clamp(pixel.y + step.y, top, bottom),
  };
}

/** Where the middle of a pixel of the photograph lies in the box, before the view transform. */
export const pixelCentre = (placement: Affine, pixel: Point): Point =>
  applyAffine(placement, pixel.x + 0.5, pixel.y + 0.5);
