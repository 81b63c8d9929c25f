// How many tiles the gallery puts in a row, and how large each square tile is.

/** Space between rows and between columns, in logical points. */
export const GRID_GAP = 4;
/** A phone's grid; narrower windows keep it, wider ones get more columns. */
export const MIN_COLUMNS = 3;
/** Tiles grow to at most this side; beyond it the row takes another column. */
export const MAX_TILE_SIDE = 240;

export interface GalleryGrid {
  columns: number;
  /** The side of each square tile, in logical points. */
  side: number;
}

/** The grid for a body this wide: three columns at least, each tile at most MAX_TILE_SIDE. */
export function galleryGrid(width: number): GalleryGrid {
  const fitting = Math.ceil((width + GRID_GAP) / (MAX_TILE_SIDE + GRID_GAP));
  const columns = Math.max(MIN_COLUMNS, fitting);
  return { columns, side: Math.max(0, (width - GRID_GAP * (columns - 1)) / columns) };
}
