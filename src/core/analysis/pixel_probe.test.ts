/*
 * Checks the pixel probe on a 16 × 12 picture whose colours knownColour gives independently of the
 * decoder. Patches are cut with patchOf, compared by inspection, and the resulting values worded
 * by the text helpers.
 */
import { fixturePixels, knownColour } from '../../testing/analysis_pictures';
import { inspection, PATCH_RADIUS, patchOf } from './pixel_probe';
import { deltaEText, rgbText } from './texts';

const hex = ([r, g, b]: number[]) =>
  `#${[r, g, b].map((v) => v.toString(16).toUpperCase().padStart(2, '0')).join('')}`;

describe('Inspect', () => {
  // With a radius of 4, the patch around (7, 5) lies wholly inside the picture, while those around
  // the corners (0, 0) and (15, 11) run past two edges.
  test.each([
    [7, 5],
    [0, 0],
    [15, 11],
  ])('the values at pixel (%i, %i) of the colour fixture are its own', (x, y) => {
    const picture = fixturePixels('colours.png');
    const result = inspection(patchOf(picture, x, y), patchOf(picture, x, y));
    const side = 2 * PATCH_RADIUS + 1;
    expect(result.one.side).toBe(side);
    for (let dy = -PATCH_RADIUS; dy <= PATCH_RADIUS; dy++) {
      for (let dx = -PATCH_RADIUS; dx <= PATCH_RADIUS; dx++) {
        // Offsets run from -4 to 4, so adding the radius gives the place in the 9 × 9 list: (0, 0)
        // lands at 4 × 9 + 4 = 40.
        const value = result.one.values[(dy + PATCH_RADIUS) * side + dx + PATCH_RADIUS];
        const inside = x + dx >= 0 && x + dx < 16 && y + dy >= 0 && y + dy < 12;
        if (!inside) {
          expect(value).toBeNull();
          continue;
        }
        const [r, g, b] = knownColour(x + dx, y + dy);
        expect(value).toEqual({ r, g, b, hex: hex([r, g, b]) });
      }
    }
    // (81 - 1) / 2 = 40, the middle entry.
    expect(result.one.centre).toEqual(result.one.values[(side * side - 1) / 2]);
    expect(result.deltaE).toBe(0);
  });

  test('the colour difference is CIEDE2000 between the middle pixels', () => {
    const picture = fixturePixels('colours.png');
    // (3, 4) and (4, 4) differ by (37, 5, 91) in RGB.
    const result = inspection(patchOf(picture, 3, 4), patchOf(picture, 4, 4));
    expect(result.one.centre?.hex).toBe(hex(knownColour(3, 4)));
    expect(result.two?.centre?.hex).toBe(hex(knownColour(4, 4)));
    // Just a lower bound: it shows that clearly different colours score high, not the exact
    // CIEDE2000 value.
    expect(result.deltaE).toBeGreaterThan(10);
  });

  test('a point outside Image 2 shows Image 1 alone, with no difference', () => {
    const picture = fixturePixels('colours.png');
    const result = inspection(patchOf(picture, 2, 2), null);
    expect(result.two).toBeNull();
    expect(result.deltaE).toBeNull();
  });

  test('values are worded as hex, RGB and ΔE', () => {
    const [r, g, b] = knownColour(1, 2);
    const value = inspection(patchOf(fixturePixels('colours.png'), 1, 2), null).one.centre;
    expect(value?.hex).toBe(hex([r, g, b]));
    expect(value && rgbText(value)).toBe(`RGB ${r}, ${g}, ${b}`);
    expect(deltaEText(2.345)).toBe('ΔE 2.3');
  });
});
