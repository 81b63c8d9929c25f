/*
 * Checks the matrix steps behind pinching, dragging, key panning and double-tapping in a 400 × 300
 * view. Most cases rest on one rule: the content point under the fingers before a step is still
 * under them afterwards, unless the scale or translation reaches its limit. Helpers turn a drag
 * into a pinch step and map viewport points back to content points, so the rule can be tested
 * without repeating the formulas of the code under test. Cases that do reach a limit compare whole
 * matrices instead.
 */
import {
  type Matrix4,
  identityMatrix,
  scaleOf,
  scaleTranslationMatrix,
  translationOf,
} from './matrix';
import {
  type PanZoomLimits,
  type PinchSample,
  type Point,
  clampTranslation,
  doubleTapToggle,
  panStep,
  pinchStep,
  zoomAbout,
} from './pan_zoom';
import { expectMatrixCloseTo } from '../testing/matrices';

/**
 * These limits fix the allowed translations: at scale s, x runs from 400 − 400s to 0 and y from
 * 300 − 300s to 0. At scale 1 that leaves only (0, 0), at scale 7 it is −2400 to 0 and −1800 to 0.
 */
const limits: PanZoomLimits = { width: 400, height: 300, minScale: 1, maxScale: 7 };

// A one-finger drag: the focal point moves by (dx, dy) and there is no distance to scale by.
function panBy(m: Matrix4, dx: number, dy: number, panLimits: PanZoomLimits): Matrix4 {
  // The starting point is arbitrary: with a factor of 1 the focal point cancels out and only its
  // movement counts.
  const start = { x: 100, y: 100 };
  return pinchStep(
    m,
    { focal: start, distance: 0 },
    { focal: { x: start.x + dx, y: start.y + dy }, distance: 0 },
    panLimits,
  );
}

// The content point drawn at viewport point p.
function contentUnder(m: Matrix4, p: Point): Point {
  // Inverts the view's mapping, viewport = scale × content + translation.
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  return { x: (p.x - x) / scale, y: (p.y - y) / scale };
}

function expectPointClose(actual: Point, expected: Point): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

const pinch = (x: number, y: number, distance: number): PinchSample => ({
  focal: { x, y },
  distance,
});

describe('zoomAbout', () => {
  // The starts and focal points are chosen so that the translation stays in range after zooming;
  // clamping it would shift the focal point and break the rule. For ×1.25, x becomes 50 − 1.25 ×
  // 150 = −137.5, and content point 75 lies under x = 50 both before and after.
  test.each([
    ['fitted, centre, ×2', identityMatrix(), { x: 200, y: 150 }, 2, 2],
    ['fitted, corner, ×3', identityMatrix(), { x: 0, y: 0 }, 3, 3],
    ['zoomed in, ×1.25', scaleTranslationMatrix(2, -100, -100), { x: 50, y: 60 }, 1.25, 2.5],
    ['zoomed in, ×0.75', scaleTranslationMatrix(4, -600, -450), { x: 300, y: 200 }, 0.75, 3],
    ['clamped at 7', scaleTranslationMatrix(6, -1000, -750), { x: 200, y: 150 }, 2, 7],
    ['clamped at 7 from far', scaleTranslationMatrix(3, -400, -300), { x: 200, y: 150 }, 10, 7],
    ['clamped at 1', identityMatrix(), { x: 120, y: 80 }, 0.5, 1],
  ])('%s keeps the focal point fixed', (_name, start, focal, factor, scale) => {
    const zoomed = zoomAbout(start, focal, factor, limits);
    expect(scaleOf(zoomed)).toBe(scale);
    expectPointClose(contentUnder(zoomed, focal), contentUnder(start, focal));
  });

  test('zooming out to scale 1 returns to the fitted view', () => {
    // The requested scale 2 × 0.25 = 0.5 is raised to 1. Zooming about (100, 100) then gives the
    // translation (−50, −25), which clamping brings to (0, 0).
    const zoomed = zoomAbout(
      scaleTranslationMatrix(2, -200, -150),
      { x: 100, y: 100 },
      0.25,
      limits,
    );
    expectMatrixCloseTo(zoomed, identityMatrix());
  });

  test('near an edge the translation is clamped after zooming', () => {
    // Keeping the corner fixed would need the translation (100, 75) and bare the left and top of
    // the viewport, so the edge rule wins over the focal point.
    const zoomed = zoomAbout(scaleTranslationMatrix(2, 0, 0), { x: 400, y: 300 }, 0.75, limits);
    expectMatrixCloseTo(zoomed, scaleTranslationMatrix(1.5, 0, 0));
  });
});

describe('one-finger pans and clampTranslation', () => {
  test.each([
    [30, 0],
    [-30, 45],
    [-1000, -1000],
  ])('at scale 1 a pan by (%s, %s) does not move', (dx, dy) => {
    expectMatrixCloseTo(panBy(identityMatrix(), dx, dy, limits), identityMatrix());
  });

  // At scale 2 the translation may run from −400 to 0 across and from −300 to 0 down. Each axis is
  // clamped by itself, so a drag can stop at one edge and still move along the other.
  test.each([
    ['inside', 50, 50, -150, -100],
    ['past the left and top edges', 500, 500, 0, 0],
    ['past the right and bottom edges', -500, -500, -400, -300],
    ['past the right and top edges', -1000, 1000, -400, 0],
  ])('at scale 2, a pan %s', (_name, dx, dy, x, y) => {
    const panned = panBy(scaleTranslationMatrix(2, -200, -150), dx, dy, limits);
    expectMatrixCloseTo(panned, scaleTranslationMatrix(2, x, y));
  });

  // The key step skips the zoom part that a drag passes through, so this guards the two paths
  // against drifting apart, at the limits as well.
  test.each([
    ['the fitted view', identityMatrix(), 30, -20],
    ['inside', scaleTranslationMatrix(2, -200, -150), 50, 50],
    ['past the right and top edges', scaleTranslationMatrix(2, -200, -150), -1000, 1000],
    ['at the greatest zoom', scaleTranslationMatrix(7, -1200, -900), -40, 0],
  ])('a key step moves %s as far as a one-finger drag does', (_name, m, dx, dy) => {
    expectMatrixCloseTo(panStep(m, dx, dy, limits), panBy(m, dx, dy, limits));
  });

  test('below scale 1 the content is kept inside the viewport', () => {
    // Content at half size leaves 400 − 200 = 200 points free across and 300 − 150 = 150 down. The
    // range is now 0 up to that slack, so −10 becomes 0 and 400 becomes 150.
    const small = scaleTranslationMatrix(0.5, -10, 400);
    expectMatrixCloseTo(
      clampTranslation(small, { ...limits, minScale: 0.5 }),
      scaleTranslationMatrix(0.5, 0, 150),
    );
  });
});

describe('pinchStep', () => {
  // The first row needs the single clamp at the end. Its pan gives (20, 10) at scale 1, which is
  // out of range, but zooming to 2 about (120, 110) gives (−80, −90), which is allowed. Clamping
  // after the pan would put content point (120, 110) under the fingers instead of (100, 100).
  test.each([
    [
      'spread while moving from the fitted view',
      identityMatrix(),
      pinch(100, 100, 100),
      pinch(120, 110, 200),
      2,
    ],
    [
      'spread while zoomed in',
      scaleTranslationMatrix(2, -200, -150),
      pinch(200, 150, 100),
      pinch(180, 160, 150),
      3,
    ],
    [
      'two-finger pan',
      scaleTranslationMatrix(3, -400, -300),
      pinch(100, 100, 80),
      pinch(60, 130, 80),
      3,
    ],
    ['one-finger pan', scaleTranslationMatrix(2, -200, -150), pinch(10, 10, 0), pinch(30, 0, 0), 2],
  ])('%s keeps the photograph under the fingers', (_name, start, previous, current, scale) => {
    const next = pinchStep(start, previous, current, limits);
    expect(scaleOf(next)).toBeCloseTo(scale, 12);
    expectPointClose(contentUnder(next, current.focal), contentUnder(start, previous.focal));
  });

  // Here a limit is reached, so the fingers may slide over the photograph. In the first row 6 × 3
  // = 18 is cut to 7, and x becomes 200 − 7 / 6 × 1200 = −1200.
  test.each([
    [
      'a spread past 7 stops at 7',
      scaleTranslationMatrix(6, -1000, -750),
      pinch(200, 150, 100),
      pinch(200, 150, 300),
      scaleTranslationMatrix(7, -1200, -900),
    ],
    [
      'a pinch below 1 stops at the fitted view',
      scaleTranslationMatrix(1.2, -40, -30),
      pinch(200, 150, 100),
      pinch(220, 150, 50),
      identityMatrix(),
    ],
    [
      'a drag at scale 1 does not move',
      identityMatrix(),
      pinch(100, 100, 100),
      pinch(150, 150, 100),
      identityMatrix(),
    ],
  ])('%s', (_name, start, previous, current, expected) => {
    expectMatrixCloseTo(pinchStep(start, previous, current, limits), expected);
  });
});

describe('doubleTapToggle', () => {
  test('at (100, 200) on the fitted view magnifies 2.5 times about the touched point', () => {
    // The translation is 100 − 2.5 × 100 = −150 and 200 − 2.5 × 200 = −300.
    expect(doubleTapToggle(identityMatrix(), { x: 100, y: 200 })).toEqual(
      scaleTranslationMatrix(2.5, -150, -300),
    );
  });

  // No limits are passed to the toggle, and touches inside the box need none: the translation is
  // −1.5 times the point, so the far corner gives (−600, −450), just the end of the range at scale
  // 2.5.
  test.each([
    { x: 0, y: 0 },
    { x: 400, y: 300 },
    { x: 37.5, y: 12 },
  ])('the touched point $x, $y stays under the finger', (point) => {
    expectPointClose(contentUnder(doubleTapToggle(identityMatrix(), point), point), point);
  });

  // Even a scale of 1.0001 counts as zoomed, so the tap resets the view and the touched point
  // plays no part.
  test.each([
    ['after a double-tap zoom', scaleTranslationMatrix(2.5, -150, -300)],
    ['after a pinch', scaleTranslationMatrix(1.0001, 0, 0)],
    ['after a pan', scaleTranslationMatrix(2, -3, 0)],
  ])('%s it returns to the fitted view', (_name, m) => {
    expect(doubleTapToggle(m, { x: 10, y: 10 })).toEqual(identityMatrix());
  });
});
