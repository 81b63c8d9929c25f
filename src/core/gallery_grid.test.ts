import { galleryGrid, GRID_GAP, MAX_TILE_SIDE } from './gallery_grid';

describe('gallery grid', () => {
  test.each([
    // width, columns, tile side
    [428, 3, (428 - 2 * GRID_GAP) / 3],
    [320, 3, (320 - 2 * GRID_GAP) / 3],
    [926, 4, (926 - 3 * GRID_GAP) / 4],
    [1440, 6, (1440 - 5 * GRID_GAP) / 6],
    [1920, 8, (1920 - 7 * GRID_GAP) / 8],
  ])('%p points wide: %p columns of %p', (width, columns, side) => {
    expect(galleryGrid(width)).toEqual({ columns, side });
  });

  test.each([600, 732, 733, 800, 1024, 1280, 1440, 1920, 2560, 3840])(
    '%p points wide: tiles from 160 to 240 that fill the row',
    (width) => {
      const { columns, side } = galleryGrid(width);
      expect(side).toBeLessThanOrEqual(MAX_TILE_SIDE);
      expect(side).toBeGreaterThanOrEqual(160);
      expect(columns * side + (columns - 1) * GRID_GAP).toBeCloseTo(width, 6);
    },
  );

  test('a body with no width has tiles of no size', () => {
    expect(galleryGrid(0).side).toBe(0);
  });
});
