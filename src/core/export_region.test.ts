/*
 * Checks which photograph pixels a zoomed view shows and how large the saved picture becomes. A
 * view transform goes through visibleRegion to give a region in pixels, and exportSize turns such
 * regions into a size with the box's shape.
 */
import { identityMatrix, scaleTranslationMatrix } from './matrix';
import { exportSize, visibleRegion } from './export_region';
import { clampTranslation } from './pan_zoom';

const box = { width: 400, height: 300 };

describe('visibleRegion', () => {
  test('the fitted view shows the cover crop: the whole height, the middle of the width', () => {
    // Points per pixel: max(400/1800, 300/1200) = 0.25; the box spans 1600 × 1200 pixels.
    const region = visibleRegion(identityMatrix(), box, { width: 1800, height: 1200 }, 'cover');
    expect(region.x).toBeCloseTo(100, 9);
    expect(region.y).toBeCloseTo(0, 9);
    expect([region.width, region.height]).toEqual([1600, 1200]);
  });

  test('zoomed 4× and panned to the bottom-right corner shows the last quarter of the crop', () => {
    // The translation is far out of range on purpose, so that the clamp stops it at the corner:
    // 400 − 1600 = −1200 across and 300 − 1200 = −900 down.
    const m = clampTranslation(scaleTranslationMatrix(4, -5000, -5000), {
      ...box,
      minScale: 1,
      maxScale: 7,
    });
    const region = visibleRegion(m, box, { width: 1800, height: 1200 }, 'cover');
    expect(region.x).toBeCloseTo(100 + 1600 * 0.75, 9);
    expect(region.y).toBeCloseTo(900, 9);
    expect(region.width).toBeCloseTo(400, 9);
    expect(region.height).toBeCloseTo(300, 9);
  });

  test('zoomed 2× about the centre of a portrait photograph', () => {
    // Zoom 2 about (200, 150): translation −(200, 150).
    const m = scaleTranslationMatrix(2, -200, -150);
    // 1200 × 1800 covers 400 × 300 at 1/3 point per pixel: 1200 × 900 pixels, from y = 450.
    const region = visibleRegion(m, box, { width: 1200, height: 1800 }, 'cover');
    // The crop hides nothing across, so x = (200 / 2) · 3 = 300. Down, 150 points are cut off
    // above the box: y = (150 / 2 + 150) · 3 = 675.
    expect(region.x).toBeCloseTo(300, 9);
    expect(region.y).toBeCloseTo(450 + 225, 9);
    expect(region.width).toBeCloseTo(600, 9);
    expect(region.height).toBeCloseTo(450, 9);
  });
});

describe('exportSize', () => {
  test('as many pixels as the most detailed photograph shows, in the box shape', () => {
    const regions = [
      { x: 0, y: 0, width: 800, height: 600 },
      { x: 0, y: 0, width: 1200, height: 900 },
    ];
    // The regions show 2 and 3 pixels a point; the larger wins, giving 400 · 3 by 300 · 3.
    expect(exportSize(box, regions)).toEqual({ width: 1200, height: 900 });
  });

  test('the longest side stops at 4096', () => {
    // 20 pixels a point are cut to 4096 / 400 = 10.24, and 300 · 10.24 = 3072.
    expect(exportSize(box, [{ x: 0, y: 0, width: 8000, height: 6000 }])).toEqual({
      width: 4096,
      height: 3072,
    });
  });
});
