/*
 * Checks when measuredGrid hands back the view's grid untouched and when it makes it coarser, with
 * both affine maps rescaled to keep the region the same.
 */
import { applyAffine } from './affine';
import { MAX_GRID_PIXELS, measuredGrid, ZOOMED_OUT_GRID_PIXELS } from './grid';

/**
 * The map's determinant is pixelsPerPoint squared, so 2.5 gives 6.25 photograph pixels a view
 * pixel and selects the zoomed-out cap.
 */
const view = (width: number, height: number, pixelsPerPoint: number) => {
  const map = { a: pixelsPerPoint, b: 0, c: 0, d: pixelsPerPoint, e: 10, f: 20 };
  return { width, height, one: map, two: { ...map, e: 30 } };
};

describe('the grid figures are measured on', () => {
  test.each([
    ['at one photograph pixel a view pixel', view(1440, 900, 1)],
    ['zoomed out, where it is small', view(800, 600, 2.5)],
  ])('is the view’s own %s', (_name, grid) => {
    // toBe asks for the very same object, not an equal copy.
    expect(measuredGrid(grid)).toBe(grid);
  });

  test.each([
    ['zoomed past one photograph pixel a view pixel', view(1440, 900, 1 / 7), MAX_GRID_PIXELS],
    ['larger than the cap', view(3840, 2160, 1), MAX_GRID_PIXELS],
    ['zoomed out and wide', view(1440, 900, 2.5), ZOOMED_OUT_GRID_PIXELS],
  ])('is coarser when %s, and covers the same region', (_name, grid, most) => {
    const measured = measuredGrid(grid);
    expect(measured.width * measured.height).toBeLessThanOrEqual(most);
    expect(measured.width).toBeLessThan(grid.width);
    // The far corner of the coarse grid lands where the view's far corner does, in both photographs.
    for (const key of ['one', 'two'] as const) {
      const far = applyAffine(measured[key], measured.width, measured.height);
      const expected = applyAffine(grid[key], grid.width, grid.height);
      expect(far.x).toBeCloseTo(expected.x, 9);
      expect(far.y).toBeCloseTo(expected.y, 9);
    }
    // No finer than one photograph pixel a grid pixel.
    const perPixel = Math.abs(measured.one.a * measured.one.d);
    // Rounding to whole grid pixels can land just below 1: 1440 × 900 at 1/7 becomes 206 × 129,
    // about 0.995 photograph pixels each.
    expect(perPixel).toBeGreaterThan(0.99);
  });
});
