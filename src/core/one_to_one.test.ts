/*
 * Checks the zoom at which one photograph pixel covers one device pixel, first against worked
 * cases and then through the relation that defines it. The cases vary the fit, the side that
 * decides it and the device pixel ratio, and some run into the zoom limits.
 */
import { fittedPointsPerPixel, oneToOneZoom } from './one_to_one';

const limits = { minScale: 1, maxScale: 7 };

describe('oneToOneZoom', () => {
  // In the first case the width decides: 396 / 4000 = 0.099 points per pixel, so the zoom is 1 /
  // (0.099 · 3) ≈ 3.37. At ratio 1 it would be about 10.1 and is held at 7. The small photograph
  // is not enlarged by "scale-down", so its 1 / (1 · 2) = 0.5 is raised to 1.
  test.each([
    // photograph, box, fit, device pixel ratio, zoom
    [
      '12 MP in a phone pane',
      { width: 4000, height: 3000 },
      { width: 396, height: 330 },
      'scale-down',
      3,
      4000 / 396 / 3,
    ],
    [
      '12 MP at ratio 1 clamps to 7×',
      { width: 4000, height: 3000 },
      { width: 396, height: 330 },
      'scale-down',
      1,
      7,
    ],
    [
      'portrait photograph, height decides',
      { width: 1200, height: 1800 },
      { width: 396, height: 330 },
      'scale-down',
      2,
      1800 / 330 / 2,
    ],
    [
      'small photograph shown at its own size',
      { width: 200, height: 100 },
      { width: 396, height: 330 },
      'scale-down',
      2,
      1,
    ],
    [
      'cover: the shorter side decides',
      { width: 1800, height: 1200 },
      { width: 396, height: 330 },
      'cover',
      2,
      1200 / 330 / 2,
    ],
    [
      'cover of a landscape box by a portrait photograph',
      { width: 1200, height: 1800 },
      { width: 800, height: 300 },
      'cover',
      1,
      1200 / 800,
    ],
    [
      'desktop window, cover below 1 clamps to 1×',
      { width: 1800, height: 1200 },
      { width: 2000, height: 1000 },
      'cover',
      1,
      1,
    ],
  ] as const)('%s', (_name, picture, box, fit, ratio, expected) => {
    expect(oneToOneZoom(picture, box, fit, ratio, limits)).toBeCloseTo(expected, 9);
  });

  test('at the zoom found, one photograph pixel spans one device pixel', () => {
    const picture = { width: 3000, height: 2000 };
    const box = { width: 400, height: 300 };
    // "cover" takes the larger of 400 / 3000 and 300 / 2000, which is 0.15, so the zoom is 1 /
    // (0.15 · 2.5) ≈ 2.67. It has to lie inside the limits, since a clamped zoom would not satisfy
    // the relation below.
    const zoom = oneToOneZoom(picture, box, 'cover', 2.5, limits);
    expect(zoom * fittedPointsPerPixel(picture, box, 'cover') * 2.5).toBeCloseTo(1, 12);
  });
});
