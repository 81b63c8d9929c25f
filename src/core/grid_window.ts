/** A grid of square cells, laid out in rows from the top of its scrolling content. */
export interface GridGeometry {
  columns: number;
  /** The side of a cell, in logical points. */
  side: number;
  /** The space between rows and between columns. */
  gap: number;
  paddingTop: number;
  paddingBottom: number;
}

export interface RowSpan {
  first: number;
  /** Below `first` when there is no row to draw. */
  last: number;
}

/** How far beyond each edge of the view rows are drawn, as a share of the view's height. */
export const OVERSCAN_SHARE = 0.5;

/**
 * The rows to draw for a view of `height` scrolled to `offset`: those that show any part in the
 * view or within OVERSCAN_SHARE of its height above or below it.
 */
export function gridRowsInView(
  { columns, side, gap, paddingTop }: GridGeometry,
  count: number,
  offset: number,
  height: number,
): RowSpan {
  const rows = Math.ceil(count / columns);
  const pitch = side + gap;
  const over = height * OVERSCAN_SHARE;
  const top = offset - over;
  const bottom = offset + height + over;
  return {
    first: Math.max(0, Math.floor((top - paddingTop - side) / pitch) + 1),
    last: Math.min(rows - 1, Math.ceil((bottom - paddingTop) / pitch) - 1),
  };
}

/** Whether two spans draw the same rows. */
export const sameRows = (a: RowSpan, b: RowSpan): boolean =>
  a.first === b.first && a.last === b.last;

/**
 * The scroll offset that brings the cells `first` to `last` (indices in the grid) into a view
 * `height` tall: the last row's bottom at the view's bottom, with the rows before it above, or
 * the first row at the top when they do not all fit. Never before the start.
 */
export function offsetShowing(
  { columns, side, gap, paddingTop, paddingBottom }: GridGeometry,
  first: number,
  last: number,
  height: number,
): number {
  const rowTop = (index: number) => paddingTop + Math.floor(index / columns) * (side + gap);
  const firstAtTop = rowTop(first) - paddingTop;
  const lastAtBottom = rowTop(last) + side + paddingBottom - height;
  return Math.max(0, Math.min(firstAtTop, lastAtBottom));
}
