// What part of a photograph a zoomed, panned view shows, in the photograph's own pixels.
import { type Matrix4, scaleOf, translationOf } from './matrix';
import { type Box, fittedPointsPerPixel, type PictureFit } from './one_to_one';
import type { PictureSize } from './picture_size';

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A saved picture's longest side, so that it stays within what phones decode comfortably. */
const EXPORT_MAX_SIDE = 4096;
/** The saved picture's JPEG quality, from 0 to 1. */
export const EXPORT_JPEG_QUALITY = 0.92;

/**
 * The photograph's pixels under the view box for a view transform `m` (box point p is drawn at
 * scale · p + translation), the photograph fitted centred into the box.
 */
export function visibleRegion(m: Matrix4, box: Box, picture: PictureSize, fit: PictureFit): Region {
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  const perPixel = fittedPointsPerPixel(picture, box, fit);
  const offsetX = (box.width - picture.width * perPixel) / 2;
  const offsetY = (box.height - picture.height * perPixel) / 2;
  // Box point of view point v: (v − translation) / scale; photograph pixel: (p − offset) / perPixel.
  return {
    x: (-x / scale - offsetX) / perPixel,
    y: (-y / scale - offsetY) / perPixel,
    width: box.width / scale / perPixel,
    height: box.height / scale / perPixel,
  };
}

/**
 * The size to render the view at: the box's shape, as many pixels as the most detailed of the
 * regions shows, the longest side at most `maxSide`.
 */
export function exportSize(box: Box, regions: readonly Region[], maxSide = EXPORT_MAX_SIDE): Box {
  const detail = Math.max(...regions.map((region) => region.width / box.width));
  const fit = Math.min(detail, maxSide / Math.max(box.width, box.height));
  return {
    width: Math.max(1, Math.round(box.width * fit)),
    height: Math.max(1, Math.round(box.height * fit)),
  };
}
