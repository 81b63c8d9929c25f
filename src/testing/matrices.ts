import type { Matrix4 } from '../core/matrix';

/** a · b: applies b first, then a; builds the rotated and scaled matrices tests start from. */
export function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const result = new Array<number>(16);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) {
        sum += a[k * 4 + row] * b[column * 4 + k];
      }
      result[column * 4 + row] = sum;
    }
  }
  return result;
}

// Rounding absorbs floating-point noise; adding 0 turns −0 into 0, which toEqual tells apart.
const rounded = (m: Matrix4): number[] => m.map((value) => Math.round(value * 1e9) / 1e9 + 0);

/** Entry-wise closeness with an array diff on failure. */
export function expectMatrixCloseTo(actual: Matrix4, expected: Matrix4): void {
  expect(rounded(actual)).toEqual(rounded(expected));
}
