/*
 * Checks that the maps between view, box and photographs agree with one another. Grid corners are
 * compared with the region that visibleRegion reports, and the aligned grid and layer with the
 * Image 1 to Image 2 map they were built from. Expected positions come from composing the maps by
 * another route, so few coordinates are written out.
 */
import { visibleRegion } from '../export_region';
import { scaleTranslationMatrix } from '../matrix';
import { applyAffine, composeAffine, similarityAffine } from './affine';
import { alignedLayer, boxPlacement, viewGrid } from './view_grid';

const BOX = { width: 400, height: 300 };
const ONE = { width: 4000, height: 3000 };
/**
 * A 3:2 shape in a 4:3 box, so covering the box crops its sides; the 4000 × 3000 picture fits
 * exactly.
 */
const TWO = { width: 1800, height: 1200 };

describe('the overlay view and the photographs’ pixels', () => {
  test.each([
    ['unzoomed', scaleTranslationMatrix(1, 0, 0)],
    ['zoomed and panned', scaleTranslationMatrix(3, -250, -120)],
  ])(
    'the grid of an unaligned view covers what the view shows of each photograph (%s)',
    (_name, m) => {
      const placements = { one: boxPlacement(ONE, BOX), two: boxPlacement(TWO, BOX) };
      const grid = viewGrid(m, BOX, placements, 2, null);
      // Box size times the pixel ratio of 2, whatever the zoom.
      expect([grid.width, grid.height]).toEqual([800, 600]);
      for (const [key, size] of [
        ['one', ONE],
        ['two', TWO],
      ] as const) {
        const region = visibleRegion(m, BOX, size, 'cover');
        // Grid coordinates here are pixel corners, not centres, so (0, 0) and (width, height) span
        // the whole view.
        const start = applyAffine(grid[key], 0, 0);
        const end = applyAffine(grid[key], grid.width, grid.height);
        expect(start.x).toBeCloseTo(region.x, 9);
        expect(start.y).toBeCloseTo(region.y, 9);
        expect(end.x - start.x).toBeCloseTo(region.width, 9);
        expect(end.y - start.y).toBeCloseTo(region.height, 9);
      }
    },
  );

  test('aligned, every grid point shows the same scene point of both photographs', () => {
    const placements = { one: boxPlacement(ONE, BOX), two: boxPlacement(TWO, BOX) };
    const oneToTwo = similarityAffine(
      { scale: 0.47, rotation: 2, shiftX: 30, shiftY: -12 },
      ONE,
      TWO,
    );
    // At pixel ratio 1 the grid is 400 × 300, so the points below run from its first pixel to its
    // last.
    const grid = viewGrid(scaleTranslationMatrix(2, -100, -50), BOX, placements, 1, oneToTwo);
    for (const [gx, gy] of [
      [0, 0],
      [123, 45],
      [399, 299],
    ]) {
      const inOne = applyAffine(grid.one, gx, gy);
      const expected = applyAffine(oneToTwo, inOne.x, inOne.y);
      const inTwo = applyAffine(grid.two, gx, gy);
      expect(inTwo.x).toBeCloseTo(expected.x, 9);
      expect(inTwo.y).toBeCloseTo(expected.y, 9);
    }
  });

  test('the aligned layer draws each point of Image 2 where its scene point lies in Image 1', () => {
    const placementOne = boxPlacement(ONE, BOX);
    const placementTwo = boxPlacement(TWO, BOX);
    const oneToTwo = similarityAffine(
      { scale: 0.47, rotation: -3, shiftX: 8, shiftY: 40 },
      ONE,
      TWO,
    );
    const layer = alignedLayer(oneToTwo, placementOne, placementTwo);
    // A scene point at Image 1's pixel (1234, 567) and where Image 2 holds it.
    const inTwo = applyAffine(oneToTwo, 1234, 567);
    // The layer takes box points, not Image 2's pixels, so placementTwo has to be applied first;
    // composeAffine applies its second argument first.
    const drawn = applyAffine(composeAffine(layer, placementTwo), inTwo.x, inTwo.y);
    const underIt = applyAffine(placementOne, 1234, 567);
    expect(drawn.x).toBeCloseTo(underIt.x, 9);
    expect(drawn.y).toBeCloseTo(underIt.y, 9);
  });
});
