// The grid the figures of a region are measured on, and the highlight colour painted on it.
import { type Affine, composeAffine, scaleAffine } from './affine';
import type { Rgb } from './difference';

/** The differing pixels of a "Highlight", painted over the first photograph. */
export const HIGHLIGHT_RGB: Rgb = [255, 0, 255];

/** pixelmatch's own default threshold: 0 counts any change, 1 none. */
export const DEFAULT_DIFFERENCE_THRESHOLD = 0.1;

/** At most this many grid pixels are measured, whatever the view's size. */
export const MAX_GRID_PIXELS = 1920 * 1080;
/**
 * While the view shows Image 1 smaller than its own pixels, at most this many: such a view shows
 * no detail the coarser grid loses, and a wide one is measured within the pause of a rest.
 */
export const ZOOMED_OUT_GRID_PIXELS = 1024 * 640;

export interface RegionGrid {
  width: number;
  height: number;
  /** Each grid point to a point of the photograph's own pixels; Image 2's includes the alignment. */
  one: Affine;
  two: Affine;
}

/**
 * The grid to measure a region on: the view's own grid, made coarser where it has more pixels than
 * MAX_GRID_PIXELS (ZOOMED_OUT_GRID_PIXELS while zoomed out) or than the region holds of Image 1
 * (finer than that only repeats its pixels).
 */
export function measuredGrid(view: RegionGrid): RegionGrid {
  const pixelsPerGridPixel = Math.abs(view.one.a * view.one.d - view.one.b * view.one.c);
  const most = pixelsPerGridPixel > 1 ? ZOOMED_OUT_GRID_PIXELS : MAX_GRID_PIXELS;
  const scale = Math.min(
    1,
    Math.sqrt(most / (view.width * view.height)),
    Math.sqrt(pixelsPerGridPixel),
  );
  if (scale === 1) return view;
  const width = Math.max(1, Math.round(view.width * scale));
  const height = Math.max(1, Math.round(view.height * scale));
  // A coarse grid point covers view.width / width points of the view's grid.
  const toView = scaleAffine(view.width / width, view.height / height);
  return {
    width,
    height,
    one: composeAffine(view.one, toView),
    two: composeAffine(view.two, toView),
  };
}
