// Where Inspect's loupe goes, so that it never hides the pixel it shows: beside the overlay view
// where there is room, else inside it, in the upper corner of the half away from the pixel, where
// a half holds it, else below the view's tools. The place changes with the window, never as the
// pixel moves but from one side to the other.

export type LoupePlace = 'beside-left' | 'beside-right' | 'inside-left' | 'inside-right' | 'below';

export interface LoupeSpace {
  /** Where the inspected pixel is drawn, across the view. */
  pointX: number;
  viewWidth: number;
  /** The width of the column the view is centred in. */
  columnWidth: number;
  loupeWidth: number;
  /** Room kept between the loupe and the view's edges and middle. */
  inset: number;
}

export function loupePlace({
  pointX,
  viewWidth,
  columnWidth,
  loupeWidth,
  inset,
}: LoupeSpace): LoupePlace {
  const onLeft = pointX < viewWidth / 2;
  if ((columnWidth - viewWidth) / 2 >= loupeWidth + 2 * inset) {
    return onLeft ? 'beside-right' : 'beside-left';
  }
  if (viewWidth / 2 >= loupeWidth + 2 * inset) return onLeft ? 'inside-right' : 'inside-left';
  return 'below';
}
