/*
 * Checks containedSize in boxes both wider and taller than the picture's shape, scaling up and
 * down.
 */
import { containedSize } from './picture_fit';

describe('a picture contained in a box', () => {
  test.each([
    // picture, box, drawn size
    [
      { width: 640, height: 480 },
      { width: 1440, height: 831 },
      { width: 1108, height: 831 },
    ],
    [
      { width: 640, height: 480 },
      { width: 428, height: 871 },
      { width: 428, height: 321 },
    ],
    [
      { width: 4000, height: 6000 },
      { width: 1440, height: 831 },
      { width: 554, height: 831 },
    ],
    [
      { width: 4000, height: 6000 },
      { width: 428, height: 871 },
      { width: 428, height: 642 },
    ],
    [
      { width: 100, height: 100 },
      { width: 300, height: 200 },
      { width: 200, height: 200 },
    ],
  ])('%o in %o is drawn %o', (picture, box, drawn) => {
    const size = containedSize(picture, box);
    // With 0 digits a side may be off by less than half a pixel.
    expect(size.width).toBeCloseTo(drawn.width, 0);
    expect(size.height).toBeCloseTo(drawn.height, 0);
    // The 1e-9 allows for floating-point rounding, as side * (box / side) need not give back the
    // box exactly.
    expect(size.width).toBeLessThanOrEqual(box.width + 1e-9);
    expect(size.height).toBeLessThanOrEqual(box.height + 1e-9);
  });
});
