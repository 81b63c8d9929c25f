/*
 * Runs loupePlace over a table in which each row overrides a few fields of one upright-phone
 * baseline and names the expected place.
 */
import { loupePlace, type LoupeSpace } from './loupe_place';

/**
 * The loupe needs 220 + 2 * 8 = 236, but the side margin is 16 and half the view 198. pointX is
 * exactly the middle, which counts as right.
 */
const PHONE: LoupeSpace = {
  pointX: 198,
  viewWidth: 396,
  columnWidth: 428,
  loupeWidth: 220,
  inset: 8,
};

test.each<[string, Partial<LoupeSpace>, ReturnType<typeof loupePlace>]>([
  ['a phone upright: no room beside the view, nor in half of it', {}, 'below'],
  ['a phone upright, wherever the pixel is', { pointX: 5 }, 'below'],
  [
    'a phone turned: room beside the view, away from the pixel',
    { columnWidth: 926 },
    'beside-left',
  ],
  [
    'a phone turned, the pixel left of the middle',
    { columnWidth: 926, pointX: 100 },
    'beside-right',
  ],
  [
    'a wide view with narrow margins',
    { viewWidth: 992, columnWidth: 1024, pointX: 300 },
    'inside-right',
  ],
  [
    'the same, the pixel right of the middle',
    { viewWidth: 992, columnWidth: 1024, pointX: 600 },
    'inside-left',
  ],
])('%s', (_name, change, expected) => {
  expect(loupePlace({ ...PHONE, ...change })).toBe(expected);
});
