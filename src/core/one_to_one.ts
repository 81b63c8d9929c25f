// The zoom at which one photograph pixel covers one device pixel.
import { type Matrix4, scaleOf } from './matrix';
import { type PanZoomLimits, zoomAbout } from './pan_zoom';
import type { PictureSize } from './picture_size';

/** How a photograph is fitted into its box before any zoom. */
export type PictureFit = 'cover' | 'scale-down';

export interface Box {
  width: number;
  height: number;
}

/** Logical points per photograph pixel at zoom 1. */
export function fittedPointsPerPixel(picture: PictureSize, box: Box, fit: PictureFit): number {
  const across = box.width / picture.width;
  const down = box.height / picture.height;
  if (fit === 'cover') return Math.max(across, down);
  return Math.min(1, across, down);
}

/**
 * The zoom, within the view's limits, at which a photograph pixel is one device pixel: a
 * photograph smaller than the screen in device pixels cannot go below the fitted view.
 */
export function oneToOneZoom(
  picture: PictureSize,
  box: Box,
  fit: PictureFit,
  pixelRatio: number,
  limits: { minScale: number; maxScale: number },
): number {
  const zoom = 1 / (fittedPointsPerPixel(picture, box, fit) * pixelRatio);
  return Math.min(Math.max(zoom, limits.minScale), limits.maxScale);
}

/** `m` zoomed about the view's centre to `scale`, kept within the view's limits. */
export function zoomedAtCentre(m: Matrix4, scale: number, limits: PanZoomLimits): Matrix4 {
  const centre = { x: limits.width / 2, y: limits.height / 2 };
  return zoomAbout(m, centre, scale / scaleOf(m), limits);
}
