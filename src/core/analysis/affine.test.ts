/*
 * Checks the plane maps with numbers that can be worked out by hand. A similarity is turned into a
 * map and read back, a map is composed with its inverse, and a turned rectangle is measured. The
 * two sizes differ, so that a mix-up of the two centres would show.
 */
import {
  applyAffine,
  boundsOf,
  composeAffine,
  invertAffine,
  similarityAffine,
  similarityOf,
} from './affine';

const ONE = { width: 800, height: 600 };
const TWO = { width: 400, height: 300 };

describe('plane maps', () => {
  test('a similarity names what it does to Image 1’s centre and axes', () => {
    const m = similarityAffine({ scale: 2, rotation: 90, shiftX: 5, shiftY: -7 }, ONE, TWO);
    // The centre lands on Image 2's centre plus the shift.
    expect(applyAffine(m, 400, 300).x).toBeCloseTo(205, 10);
    // Half of Image 2's height less 7: 150 − 7 = 143.
    expect(applyAffine(m, 400, 300).y).toBeCloseTo(143, 10);
    // A step to the right turns a quarter clockwise (downwards, y growing down), twice as long.
    const right = applyAffine(m, 401, 300);
    expect(right.x).toBeCloseTo(205, 10);
    // At scale 2 and 90°, the step (1, 0) becomes (0, 2), so y goes from 143 to 145 and x stays.
    expect(right.y).toBeCloseTo(145, 10);
  });

  test.each([
    { scale: 1, rotation: 0, shiftX: 0, shiftY: 0 },
    { scale: 1.05, rotation: 3, shiftX: 37, shiftY: -21 },
    { scale: 0.5, rotation: -170, shiftX: -3.5, shiftY: 12.25 },
  ])('similarityOf undoes similarityAffine for %o', (s) => {
    // Rotations come back from atan2, between −180° and 180°, so −170 returns as itself; 190 would
    // return as −170.
    const back = similarityOf(similarityAffine(s, ONE, TWO), ONE, TWO);
    expect(back.scale).toBeCloseTo(s.scale, 10);
    expect(back.rotation).toBeCloseTo(s.rotation, 10);
    expect(back.shiftX).toBeCloseTo(s.shiftX, 10);
    expect(back.shiftY).toBeCloseTo(s.shiftY, 10);
  });

  test('a map composed with its inverse leaves every point where it was', () => {
    const m = similarityAffine({ scale: 1.3, rotation: 17, shiftX: 4, shiftY: 9 }, ONE, TWO);
    const round = composeAffine(invertAffine(m), m);
    const p = applyAffine(round, 123.5, -45.25);
    expect(p.x).toBeCloseTo(123.5, 9);
    expect(p.y).toBeCloseTo(-45.25, 9);
    // Both axes collapse to nothing here: the determinant is 0 and no inverse exists.
    expect(() => invertAffine({ a: 0, b: 0, c: 0, d: 0, e: 1, f: 1 })).toThrow();
  });

  test('the bounds of a turned rectangle hold all its corners', () => {
    const m = similarityAffine({ scale: 1, rotation: 45, shiftX: 0, shiftY: 0 }, ONE, ONE);
    const bounds = boundsOf(m, { x: 0, y: 0, width: 800, height: 600 });
    // Each side is 800 · cos 45° + 600 · sin 45°, which is 1400 / √2, about 990.
    expect(bounds.width).toBeCloseTo(1400 / Math.SQRT2, 9);
    expect(bounds.height).toBeCloseTo(1400 / Math.SQRT2, 9);
  });
});
