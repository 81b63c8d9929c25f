/*
 * Checks where two arrays first differ, with -1 for equal ones and the shorter length when one
 * merely continues.
 */
import { firstDifference } from './analysis_pictures';

test.each([
  { one: [1, 2, 3], two: [1, 2, 3], at: -1 },
  { one: [1, 2, 3], two: [1, 9, 3], at: 1 },
  { one: [1, 2, 3], two: [1, 2], at: 2 },
  { one: [], two: [0], at: 0 },
])('firstDifference($one, $two) is $at', ({ one, two, at }) => {
  expect(firstDifference(Uint8ClampedArray.from(one), Uint8ClampedArray.from(two))).toBe(at);
});
