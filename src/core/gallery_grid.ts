// How many tiles the gallery puts in a row, and how large each square tile is.

/** Space between rows and between columns, in logical points. */
export const GRID_GAP = 4;
/** A phone's grid; narrower windows keep it, wider ones get more columns. */
export const MIN_COLUMNS = 3;
/**
 * Tiles grow to at most this side; beyond it the row takes another column. Phones, whose screens
 * are the densest (up to 3 device pixels a point), keep smaller tiles than tablets and desktops, so
 * that one thumbnail is sharp on both.
 */
export const MAX_TILE_SIDE = { phone: 192, large: 240 } as const;

export interface GalleryGrid {
  columns: number;
  /** The side of each square tile, in logical points. */
  side: number;
}

/** The grid for a body this wide: three columns at least, each tile at most its window's side. */
export function galleryGrid(width: number, large: boolean): GalleryGrid {
  const most = large ? MAX_TILE_SIDE.large : MAX_TILE_SIDE.phone;
  const columns = Math.max(MIN_COLUMNS, Math.ceil((width + GRID_GAP) / (most + GRID_GAP)));
  return { columns, side: Math.max(0, (width - GRID_GAP * (columns - 1)) / columns) };
}

/** Where a grid's rows lie in its scrolling content. */
export interface GridPlaces extends GalleryGrid {
  /** Space above the first row, in points. */
  top: number;
}

/**
 * The scroll offset that brings the tiles `first` to `last` (indices in the grid) into a view
 * `height` tall: the last row's bottom at the view's bottom, with the rows before it above, or
 * the first row at the top when they do not all fit. Never before the start.
 */
export function offsetShowing(
  { columns, side, top }: GridPlaces,
  first: number,
  last: number,
  height: number,
): number {
  const pitch = side + GRID_GAP;
  const rowTop = (index: number) => top + Math.floor(index / columns) * pitch;
  const firstAtTop = rowTop(first) - top;
  const lastAtBottom = rowTop(last) + side + top - height;
  return Math.max(0, Math.min(firstAtTop, lastAtBottom));
}
