import { galleryGrid, GRID_GAP, MAX_TILE_SIDE, offsetShowing } from './gallery_grid';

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
    expect(galleryGrid(width, large)).toEqual({ columns, side });
  });

  test.each([601, 728, 729, 800, 1024, 1280, 1440, 1920, 2560, 3840])(
    'a large window %p points wide has tiles from 160 to 240 that fill the row',
    (width) => {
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
    expect(galleryGrid(0, false).side).toBe(0);
  });
});

describe('the offset that shows tiles just added', () => {
  // Three columns of 100-point tiles, rows 104 points apart from 4 points down.
  const places = { columns: 3, side: 100, top: 4 };
  const bottomOf = (row: number) => 4 + row * 104 + 100;

  test.each([
    // first, last, view height, offset, what it shows
    [0, 2, 500, 0, 'tiles already in view stay where they are'],
    [30, 32, 500, bottomOf(10) + 4 - 500, 'a row at the end: its bottom at the view bottom'],
    [27, 32, 500, bottomOf(10) + 4 - 500, 'two rows at the end: both, from the bottom'],
    [9, 32, 500, (9 / 3) * 104, 'more rows than fit: the first at the top'],
    [31, 31, 1200, 0, 'a gallery shorter than the view: no scroll'],
  ])('tiles %p to %p in a view %p tall: %p (%s)', (first, last, height, offset) => {
    expect(offsetShowing(places, first, last, height)).toBe(offset);
  });

  test.each([
    [30, 32, 500],
    [27, 32, 500],
    [9, 32, 500],
    [4, 4, 300],
  ])("tiles %p to %p in a view %p tall: the first tile's row is in view", (first, last, height) => {
    const offset = offsetShowing(places, first, last, height);
    const firstRowTop = 4 + Math.floor(first / 3) * 104;
    expect(firstRowTop).toBeGreaterThanOrEqual(offset);
    expect(firstRowTop + 100).toBeLessThanOrEqual(offset + height);
  });
});
