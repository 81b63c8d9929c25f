// How many tiles the gallery puts in a row, and how large each square tile is.

/** Space between rows and between columns, in logical points. */
export const GRID_GAP = 4;
/** A phone's grid; narrower windows keep it, wider ones get more columns. */
const MIN_COLUMNS = 3;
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
