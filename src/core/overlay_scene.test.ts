import { identityMatrix, scaleTranslationMatrix } from './matrix';
import { type OverlayState, overlayScene } from './overlay_scene';

const one = { text: 'one', size: { width: 1800, height: 1200 } };
const two = { text: 'two', size: { width: 4000, height: 3000 } };
const base: OverlayState = {
  mode: 'blend',
  opacity: 0.4,
  swipePosition: 0.3,
  differenceGain: 6,
  showsOne: false,
  transform: identityMatrix(),
  box: { width: 400, height: 300 },
};

describe('overlayScene', () => {
  test.each([
    ['blend', 0.4, 1, false, 1],
    ['swipe', 1, 0.3, false, 1],
    ['difference', 1, 1, true, 6],
    ['flicker', 0, 1, false, 1],
  ] as const)(
    '%s: top opacity %p, width share %p, difference %p, gain %p',
    (mode, opacity, share, difference, gain) => {
      const scene = overlayScene({ ...base, mode }, one, two);
      expect(scene.layers.map((layer) => layer.text)).toEqual(['two', 'one']);
      expect(scene.layers[0]).toMatchObject({ opacity: 1, widthShare: 1 });
      expect(scene.layers[1]).toMatchObject({ opacity, widthShare: share });
      expect(scene.difference).toBe(difference);
      expect(scene.gain).toBe(gain);
    },
  );

  test('flicker renders the photograph shown at that moment', () => {
    expect(
      overlayScene({ ...base, mode: 'flicker', showsOne: true }, one, two).layers[1].opacity,
    ).toBe(1);
  });

  test('the more detailed photograph sets the size, each layer its own region', () => {
    const scene = overlayScene(
      { ...base, transform: scaleTranslationMatrix(2, -200, -150) },
      one,
      two,
    );
    // "Image 2" covers 400 × 300 at 0.1 point per pixel; zoomed 2× the box spans 2000 × 1500 pixels.
    expect([scene.width, scene.height]).toEqual([2000, 1500]);
    expect(scene.layers[0].region.x).toBeCloseTo(1000, 9);
    expect(scene.layers[0].region.width).toBeCloseTo(2000, 9);
    // "Image 1" at 0.25 point per pixel: 800 × 600 pixels from (500, 300).
    expect(scene.layers[1].region.x).toBeCloseTo(100 + 400, 9);
    expect(scene.layers[1].region.y).toBeCloseTo(300, 9);
    expect(scene.layers[1].region.width).toBeCloseTo(800, 9);
  });

  test('the fitted view of large photographs stops at the longest side allowed', () => {
    const big = { text: 'big', size: { width: 8000, height: 6000 } };
    const scene = overlayScene(base, big, two);
    expect([scene.width, scene.height]).toEqual([4096, 3072]);
  });
});
