import type { Matrix4 } from '../core/matrix';

// Rounding absorbs floating-point noise; adding 0 turns −0 into 0, which toEqual tells apart.
const rounded = (m: Matrix4): number[] => m.map((value) => Math.round(value * 1e9) / 1e9 + 0);

/** Entry-wise closeness with an array diff on failure. */
export function expectMatrixCloseTo(actual: Matrix4, expected: Matrix4): void {
  expect(rounded(actual)).toEqual(rounded(expected));
}
