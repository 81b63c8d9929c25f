// The pictures of the last grid drawn for a pair. A view at rest where it was, or measured again
// with another threshold or with its highlight, is measured without drawing both photographs again.
import type { RegionGrid } from '../../core/analysis/grid';

export type GridPictures<T> = (
  grid: RegionGrid,
  signal: AbortSignal,
  draw: (signal: AbortSignal) => Promise<T>,
) => Promise<T>;

export function lastGrid<T>(): GridPictures<T> {
  let kept: { key: string; pictures: Promise<T> } | null = null;
  return async (grid, signal, draw) => {
    const key = JSON.stringify([grid.width, grid.height, grid.one, grid.two]);
    if (kept?.key === key) {
      try {
        return await kept.pictures;
      } catch (error) {
        // Drawn for a request since cancelled, or failed: drawn again for this one.
        if (signal.aborted) throw error;
      }
    }
    const pictures = draw(signal);
    const entry = { key, pictures };
    kept = entry;
    pictures.catch(() => {
      if (kept === entry) kept = null;
    });
    return pictures;
  };
}
