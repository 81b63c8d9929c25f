// Gesture step maths of a pan-and-zoom view whose content box equals the viewport box.
// The view never rotates, so its matrices hold a uniform scale and a translation only.
import {
  type Matrix4,
  identityMatrix,
  isIdentity,
  scaleOf,
  scaleTranslationMatrix,
  translationOf,
} from './matrix';

export interface PanZoomLimits {
  width: number;
  height: number;
  minScale: number;
  maxScale: number;
}

export interface Point {
  x: number;
  y: number;
}

/** One sample of a two-finger gesture: the fingers' midpoint and their distance. */
export interface PinchSample {
  focal: Point;
  distance: number;
}

const DOUBLE_TAP_SCALE = 2.5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

// Rescales to `scale` keeping the content point under `focal` where it is.
function rescaleAbout(m: Matrix4, focal: Point, scale: number): Matrix4 {
  const ratio = scale / scaleOf(m);
  const { x, y } = translationOf(m);
  return scaleTranslationMatrix(
    scale,
    focal.x - ratio * (focal.x - x),
    focal.y - ratio * (focal.y - y),
  );
}

function zoomUnbounded(m: Matrix4, focal: Point, factor: number, limits: PanZoomLimits): Matrix4 {
  return rescaleAbout(m, focal, clamp(scaleOf(m) * factor, limits.minScale, limits.maxScale));
}

function panUnbounded(m: Matrix4, dx: number, dy: number): Matrix4 {
  const { x, y } = translationOf(m);
  return scaleTranslationMatrix(scaleOf(m), x + dx, y + dy);
}

// The content edge may not come inside the viewport; below scale 1 the content stays inside it.
function clampOffset(offset: number, extent: number, scale: number): number {
  const slack = extent - scale * extent;
  return clamp(offset, Math.min(slack, 0), Math.max(slack, 0));
}

export function clampTranslation(m: Matrix4, limits: PanZoomLimits): Matrix4 {
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  return scaleTranslationMatrix(
    scale,
    clampOffset(x, limits.width, scale),
    clampOffset(y, limits.height, scale),
  );
}

/** Moves the content by (dx, dy), as far as the box lets it. */
export function panStep(m: Matrix4, dx: number, dy: number, limits: PanZoomLimits): Matrix4 {
  return clampTranslation(panUnbounded(m, dx, dy), limits);
}

export function zoomAbout(
  m: Matrix4,
  focal: Point,
  factor: number,
  limits: PanZoomLimits,
): Matrix4 {
  return clampTranslation(zoomUnbounded(m, focal, factor, limits), limits);
}

/**
 * Pans by the focal point's movement, then zooms about its new position, clamping only once at
 * the end so that an intermediate out-of-bounds pan does not pull the photo from under the fingers.
 */
export function pinchStep(
  m: Matrix4,
  previous: PinchSample,
  current: PinchSample,
  limits: PanZoomLimits,
): Matrix4 {
  // A zero previous distance (one finger) is a plain pan.
  const factor = previous.distance > 0 ? current.distance / previous.distance : 1;
  const panned = panUnbounded(
    m,
    current.focal.x - previous.focal.x,
    current.focal.y - previous.focal.y,
  );
  return clampTranslation(zoomUnbounded(panned, current.focal, factor, limits), limits);
}

/** Magnifies about the touched point from the fitted view; from anywhere else returns to it. */
export function doubleTapToggle(m: Matrix4, point: Point): Matrix4 {
  return isIdentity(m) ? rescaleAbout(m, point, DOUBLE_TAP_SCALE) : identityMatrix();
}
