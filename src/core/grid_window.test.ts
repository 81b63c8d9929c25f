/*
 * Checks which rows of a grid are drawn at a scroll offset, and which offset brings given tiles
 * into view. Fixed cases pin the exact edges, and a sweep over many offsets compares the result
 * with a plain overlap test for each row. The two groups use different geometries, so their row
 * positions don't carry over.
 */
import { gridRowsInView, offsetShowing, OVERSCAN_SHARE, type GridGeometry } from './grid_window';

// Rows every 100 points from 10 points down: row r spans [10 + 100 r, 106 + 100 r].
const GRID: GridGeometry = { columns: 3, side: 96, gap: 4, paddingTop: 10, paddingBottom: 10 };
const HEIGHT = 400;
/**
 * The band reaches 200 points beyond each edge of the view.
 */
const OVER = HEIGHT * OVERSCAN_SHARE;

describe('gridRowsInView', () => {
  it.each<[string, number, number, { first: number; last: number }]>([
    ['at the top: the view and the rows below it', 300, 0, { first: 0, last: 5 }],
    // Row 4 ends at 506; row 12 starts at 1210, inside the band's bottom edge.
    [
      'a row that ends just inside the band above the view is drawn',
      300,
      505 + OVER,
      { first: 4, last: 12 },
    ],
    ["a row that ends at the band's top edge is not", 300, 506 + OVER, { first: 5, last: 12 }],
    // Row 10 starts at 1010.
    [
      "a row whose top is at the band's bottom edge is not",
      300,
      1010 - HEIGHT - OVER,
      { first: 2, last: 9 },
    ],
    ['at the end: no row past the last', 30, 600, { first: 3, last: 9 }],
    ['a last row that is not full counts', 31, 600, { first: 3, last: 10 }],
    ['no items: nothing to draw', 0, 0, { first: 0, last: -1 }],
  ])('%s', (_name, count, offset, span) => {
    // At offset 705 the band runs from 505 to 1305: first = floor((505 − 106) / 100) + 1 = 4 and
    // last = ceil(1295 / 100) − 1 = 12. At 706 the first quotient is exactly 4, so row 4 drops
    // out.
    expect(gridRowsInView(GRID, count, offset, HEIGHT)).toEqual(span);
  });

  it('draws every row in view and none wholly outside the band, whatever the offset', () => {
    const rowTop = (row: number) => GRID.paddingTop + row * (GRID.side + GRID.gap);
    // Both comparisons are strict, so a row that only touches an edge doesn't count as showing.
    // This has to match the rounding in gridRowsInView.
    const shows = (row: number, from: number, to: number) =>
      rowTop(row) < to && rowTop(row) + GRID.side > from;
    // Failures are collected as texts, so one run names each wrong row and its offset.
    const wrong: string[] = [];
    // The step of 37 shares no factor with the row pitch of 100, so the edges fall at varied
    // places within a row.
    for (let offset = 0; offset < 9000; offset += 37) {
      const { first, last } = gridRowsInView(GRID, 300, offset, HEIGHT);
      // 300 items in three columns make 100 rows.
      for (let row = 0; row < 100; row++) {
        const drawn = row >= first && row <= last;
        if (shows(row, offset, offset + HEIGHT) && !drawn)
          wrong.push(`${row} missing at ${offset}`);
        if (!shows(row, offset - OVER, offset + HEIGHT + OVER) && drawn)
          wrong.push(`${row} drawn at ${offset}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the offset that shows tiles just added', () => {
  // Three columns of 100-point tiles, rows 104 points apart from 4 points down.
  const places: GridGeometry = { columns: 3, side: 100, gap: 4, paddingTop: 4, paddingBottom: 4 };
  const bottomOf = (row: number) => 4 + row * 104 + 100;

  test.each([
    // first, last, view height, offset, what it shows
    [0, 2, 500, 0, 'tiles already in view stay where they are'],
    [30, 32, 500, bottomOf(10) + 4 - 500, 'a row at the end: its bottom at the view bottom'],
    [27, 32, 500, bottomOf(10) + 4 - 500, 'two rows at the end: both, from the bottom'],
    [9, 32, 500, (9 / 3) * 104, 'more rows than fit: the first at the top'],
    [31, 31, 1200, 0, 'a gallery shorter than the view: no scroll'],
  ])('tiles %p to %p in a view %p tall: %p (%s)', (first, last, height, offset) => {
    // For tiles 30 to 32, row 10 ends at 1144; with 4 of padding and a view of 500 the offset is
    // 648. Tiles 9 to 32 would need 648 as well, but that hides row 3, so its 312 wins.
    expect(offsetShowing(places, first, last, height)).toBe(offset);
  });

  test.each([
    [30, 32, 500],
    [27, 32, 500],
    [9, 32, 500],
    [4, 4, 300],
  ])("tiles %p to %p in a view %p tall: the first tile's row is in view", (first, last, height) => {
    const offset = offsetShowing(places, first, last, height);
    // Worked out apart from offsetShowing, so that a mistake there can't hide itself. For tile 9
    // the row top is 316, 4 points below the offset of 312, because the top padding stays visible.
    const firstRowTop = 4 + Math.floor(first / 3) * 104;
    expect(firstRowTop).toBeGreaterThanOrEqual(offset);
    expect(firstRowTop + 100).toBeLessThanOrEqual(offset + height);
  });
});
