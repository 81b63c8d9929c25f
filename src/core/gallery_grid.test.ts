/*
 * Checks that galleryGrid picks enough columns to keep tiles within their largest side, and that
 * tiles and gaps together fill the row.
 */
import { galleryGrid, GRID_GAP, MAX_TILE_SIDE } from './gallery_grid';

describe('gallery grid', () => {
  test.each([
    // width, large window, columns, tile side
    [428, false, 3, (428 - 2 * GRID_GAP) / 3],
    [320, false, 3, (320 - 2 * GRID_GAP) / 3],
    [926, false, 5, (926 - 4 * GRID_GAP) / 5],
    [844, false, 5, (844 - 4 * GRID_GAP) / 5],
    [800, true, 4, (800 - 3 * GRID_GAP) / 4],
    [1440, true, 6, (1440 - 5 * GRID_GAP) / 6],
    [1920, true, 8, (1920 - 7 * GRID_GAP) / 8],
  ])('%p points wide (large: %p): %p columns of %p', (width, large, columns, side) => {
    // A phone 844 wide needs ceil(848 / 196) = 5 columns. The width gets one extra gap in that
    // division because a row has one gap fewer than tiles.
    expect(galleryGrid(width, large)).toEqual({ columns, side });
  });

  test.each([601, 728, 729, 800, 1024, 1280, 1440, 1920, 2560, 3840])(
    'a large window %p points wide has tiles from 160 to 240 that fill the row',
    (width) => {
      // The widths 728 and 729 lie on both sides of a step: three tiles of exactly 240, then four
      // of 179.25.
      const { columns, side } = galleryGrid(width, true);
      expect(side).toBeLessThanOrEqual(MAX_TILE_SIDE.large);
      expect(side).toBeGreaterThanOrEqual(160);
      expect(columns * side + (columns - 1) * GRID_GAP).toBeCloseTo(width, 6);
    },
  );

  test.each([568, 640, 667, 740, 844, 926, 960])(
    'a turned phone %p points wide keeps tiles from 140 to 192',
    (width) => {
      const { side } = galleryGrid(width, false);
      expect(side).toBeLessThanOrEqual(MAX_TILE_SIDE.phone);
      expect(side).toBeGreaterThanOrEqual(140);
    },
  );

  test('a body with no width has tiles of no size', () => {
    // Three columns still need two gaps, so the side would be −8 / 3 without the floor at zero.
    expect(galleryGrid(0, false).side).toBe(0);
  });
});
