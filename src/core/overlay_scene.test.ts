/*
 * Checks how the state of a two-photograph comparison becomes a picture to render: which layer
 * lies on top, how it is mixed in, which pixels each layer shows and how large the output is. The
 * cases share one base state and spread it with their own mode, transform or values, so it is
 * never changed. Expected numbers are mostly worked out by hand from the box and photograph sizes;
 * the Align cases instead recompute the view's own drawing and compare the warp with it.
 */
import { identityMatrix, scaleTranslationMatrix } from './matrix';
import { initialOverlayValues } from './overlay_compare';
import { drawsLayer, layerPlacement, type OverlayState, overlayScene } from './overlay_scene';

/**
 * At 3:2 this photograph is wider than the 4:3 box, so covering the box crops its sides; the 4:3
 * photograph below fits the box exactly. The pair therefore tests both a cropped and an uncropped
 * layer.
 */
const one = { text: 'one', size: { width: 1800, height: 1200 } };
const two = { text: 'two', size: { width: 4000, height: 3000 } };
/**
 * Opacity, swipe position and gain all differ from the neutral value 1, so a mode that picked up
 * another mode's setting would show in the results.
 */
const base: OverlayState = {
  mode: 'blend',
  values: { ...initialOverlayValues(), opacity: 0.4, swipePosition: 0.3, differenceGain: 6 },
  showsOne: false,
  transform: identityMatrix(),
  box: { width: 400, height: 300 },
};

describe('overlayScene', () => {
  // Every row runs on the same values, so 0.4, 0.3 and 6 must each appear only in the mode that
  // uses them. Flicker gives 0 because the base state has showsOne false, not because of the
  // opacity setting.
  test.each([
    ['blend', 0.4, 1, 'normal', 1],
    ['swipe', 1, 0.3, 'normal', 1],
    ['difference', 1, 1, 'difference', 6],
    ['flicker', 0, 1, 'normal', 1],
  ] as const)(
    '%s: top opacity %p, width share %p, blend %p, gain %p',
    (mode, opacity, share, blend, gain) => {
      const scene = overlayScene({ ...base, mode }, one, two);
      expect(scene.layers.map((layer) => layer.text)).toEqual(['two', 'one']);
      // The bottom layer stays opaque and full width in every mode; only the top layer carries the
      // mode's look.
      expect(scene.layers[0]).toMatchObject({ opacity: 1, widthShare: 1, blend: 'normal' });
      expect(scene.layers[1]).toMatchObject({ opacity, widthShare: share, blend });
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
    // The left edge of the box shows box point (0 + 200) / 2 = 100, which at 0.1 point per pixel
    // is pixel 1000 of "Image 2".
    expect(scene.layers[0].region.x).toBeCloseTo(1000, 9);
    expect(scene.layers[0].region.width).toBeCloseTo(2000, 9);
    // "Image 1" at 0.25 point per pixel: 800 × 600 pixels from (500, 300).
    expect(scene.layers[1].region.x).toBeCloseTo(100 + 400, 9);
    // Cropping is only horizontal here: the top edge shows box point 150 / 2 = 75, and 75 / 0.25 =
    // 300. Horizontally the 100 cropped pixels are added to 100 / 0.25 = 400.
    expect(scene.layers[1].region.y).toBeCloseTo(300, 9);
    expect(scene.layers[1].region.width).toBeCloseTo(800, 9);
  });

  test('the fitted view of large photographs stops at the longest side allowed', () => {
    const big = { text: 'big', size: { width: 8000, height: 6000 } };
    // No maxSide is passed, so the default limit applies: the longer side becomes 4096 and the
    // shorter follows the box's 4:3 shape, 4096 × 3 / 4 = 3072.
    const scene = overlayScene(base, big, two);
    expect([scene.width, scene.height]).toEqual([4096, 3072]);
  });
});

describe('layerPlacement', () => {
  test('the fitted view draws the covering photograph centred, cropped evenly', () => {
    const scene = overlayScene(base, one, one);
    // 1800 × 1200 covers 400 × 300 showing 1600 × 1200 pixels from x = 100, at full resolution.
    expect([scene.width, scene.height]).toEqual([1600, 1200]);
    const placed = layerPlacement(scene.layers[1], scene.width, scene.height);
    // The output has the region's own size, so the scale is 1 and the photograph starts 100 pixels
    // left of the output, leaving 100 of its 1800 pixels over on each side.
    expect(placed.x).toBeCloseTo(-100, 9);
    expect(placed.y).toBeCloseTo(0, 9);
    expect(placed.width).toBeCloseTo(1800, 9);
    expect(placed.height).toBeCloseTo(1200, 9);
  });

  // At 7× the box shows 400 / 7 ≈ 57.14 points, or about 571.43 pixels of "Image 2", so the output
  // has to be rounded to whole pixels.
  test.each([
    ['zoomed 2× and panned', scaleTranslationMatrix(2, -200, -150)],
    ['zoomed 7× into a corner', scaleTranslationMatrix(7, -2400, -1800)],
  ])("%s, each layer's region lands exactly on the output", (_name, transform) => {
    const scene = overlayScene({ ...base, transform }, one, two);
    for (const layer of scene.layers) {
      const placed = layerPlacement(layer, scene.width, scene.height);
      // Each axis by its own scale: the output's rounding to whole pixels may differ per axis.
      const scaleX = placed.width / layer.size.width;
      const scaleY = placed.height / layer.size.height;
      expect(placed.x + layer.region.x * scaleX).toBeCloseTo(0, 6);
      expect(placed.y + layer.region.y * scaleY).toBeCloseTo(0, 6);
      expect(layer.region.width * scaleX).toBeCloseTo(scene.width, 6);
      expect(layer.region.height * scaleY).toBeCloseTo(scene.height, 6);
    }
  });
});

// The swipe position is 0 in all three rows, yet the blend layer is drawn, since only swipe turns
// that value into a width share. The swipe row is opaque but has no width, so both conditions of
// drawsLayer are exercised.
test.each([
  ['blend', 0.4, true],
  ['flicker', 0, false],
  ['swipe at 0 %', 1, false],
] as const)('a %s top layer at opacity %p is drawn: %p', (name, opacity, drawn) => {
  const scene = overlayScene(
    {
      ...base,
      mode: name === 'swipe at 0 %' ? 'swipe' : name,
      values: { ...base.values, opacity, swipePosition: 0 },
    },
    one,
    two,
  );
  expect(drawsLayer(scene.layers[1])).toBe(drawn);
});

describe('what Align and Highlight add', () => {
  // Turned 3°, scaled 1.05 and moved (12, −7) box points: a map like Align's.
  const turn = (3 * Math.PI) / 180;
  // Points map as x' = a·x + c·y + e and y' = b·x + d·y + f, so b and c carry the opposite signs
  // of the rotation.
  const layerTwo = {
    a: 1.05 * Math.cos(turn),
    b: 1.05 * Math.sin(turn),
    c: -1.05 * Math.sin(turn),
    d: 1.05 * Math.cos(turn),
    e: 12,
    f: -7,
  };

  test.each([
    ['unzoomed', identityMatrix()],
    ['zoomed 2× and panned', scaleTranslationMatrix(2, -200, -150)],
  ])(
    '%s, "Image 2" lands in the output where the view draws it moved by Align',
    (_name, transform) => {
      const scene = overlayScene({ ...base, transform, layerTwo }, one, two);
      const [bottom, top] = scene.layers;
      expect(top.warp).toBeUndefined();
      // The warp works on output pixels, while layerTwo works on box points inside the view
      // transform. It must undo the view mapping, apply layerTwo and map back.
      const warp = bottom.warp!;
      const scale = transform[0];
      // One factor serves both axes because the output keeps the box's shape: zoomed, 2000 / 400
      // and 1500 / 300 are both 5.
      const perPoint = scene.width / base.box.width;
      for (const [x, y] of [
        [0, 0],
        [123, 45],
        [400, 300],
      ]) {
        // The view draws box point (x, y) of the layer at its transform of layerTwo(x, y).
        const movedX = layerTwo.a * x + layerTwo.c * y + layerTwo.e;
        const movedY = layerTwo.b * x + layerTwo.d * y + layerTwo.f;
        // Zoomed, box point (0, 0) moves to (12, −7) and is drawn at x = (2 × 12 − 200) × 5 =
        // −880; unmoved it would be at −1000. The warp has to take −1000 to −880.
        const drawnX = (scale * movedX + transform[12]) * perPoint;
        const drawnY = (scale * movedY + transform[13]) * perPoint;
        // Without the warp the scene draws it at the transform of (x, y).
        const plainX = (scale * x + transform[12]) * perPoint;
        const plainY = (scale * y + transform[13]) * perPoint;
        expect(warp.a * plainX + warp.c * plainY + warp.e).toBeCloseTo(drawnX, 6);
        expect(warp.b * plainX + warp.d * plainY + warp.f).toBeCloseTo(drawnY, 6);
      }
    },
  );

  test('without Align no layer is moved, and a highlight is drawn only where the view has one', () => {
    const plain = overlayScene(base, one, two);
    expect(plain.layers.map((layer) => layer.warp)).toEqual([undefined, undefined]);
    expect(plain.highlight).toBeUndefined();
    // The gain setting is still 6 here, so the expected gain of 1 comes from optionOn alone.
    const lit = overlayScene(
      { ...base, mode: 'difference', optionOn: true, highlight: 'blob:mask' },
      one,
      two,
    );
    expect(lit.highlight).toBe('blob:mask');
    // "Highlight" paints over "Image 1" as it is: no difference blend, no gain.
    expect(lit.layers[1]).toMatchObject({ opacity: 1, widthShare: 1, blend: 'normal' });
    expect(lit.gain).toBe(1);
  });
});
