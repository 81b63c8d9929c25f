/*
 * Runs renderRegion to completion on a fixture picture with shift-only maps, checking exact pixel
 * copies and transparency past the edge.
 */
import { fixturePixels, knownColour } from '../../testing/analysis_pictures';
import { renderRegion } from './render';
import { finish } from './work';

describe('drawing a region in plain code', () => {
  test('at one pixel a pixel and whole offsets it copies the picture’s own pixels', () => {
    const picture = fixturePixels('colours.png');
    // Centre (0.5, 0.5) maps to (3.5, 2.5), exactly a source pixel's centre, so interpolation
    // gives no weight to neighbours.
    const drawn = finish(renderRegion(picture, { a: 1, b: 0, c: 0, d: 1, e: 3, f: 2 }, 8, 6));
    for (let y = 0; y < 6; y++) {
      for (let x = 0; x < 8; x++) {
        const o = (y * 8 + x) * 4;
        expect([...drawn.data.subarray(o, o + 4)]).toEqual([...knownColour(x + 3, y + 2), 255]);
      }
    }
  });

  test('leaves transparent what falls outside the picture', () => {
    const picture = fixturePixels('colours.png');
    const drawn = finish(renderRegion(picture, { a: 1, b: 0, c: 0, d: 1, e: 12, f: 0 }, 8, 2));
    // Column 3 samples x = 15.5, still inside; column 4 samples 16.5, past the right edge.
    const alphas = Array.from({ length: 8 }, (_, x) => drawn.data[x * 4 + 3]);
    expect(alphas).toEqual([255, 255, 255, 255, 0, 0, 0, 0]);
  });
});
