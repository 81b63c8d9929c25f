/*
 * Runs Align on pictures whose true map is known and measures how far the found map strays from
 * it. Pictures are first reduced to working size, while their full sizes go in beside them, so the
 * map that comes back is in full-size pixels. Most cases judge it by the largest miss over a grid;
 * one draws Image 2 through the map and compares colours. The last two cases expect a refusal.
 * Fixture pairs are aligned once and kept for the tests that share them.
 */
import { downscale, fixturePixels } from '../../testing/analysis_pictures';
import { applyAffine, invertAffine, similarityAffine, type Size } from './affine';
import { ALIGN_SIDE, align, type AlignOutcome } from './align';
import { type RgbaImage, workingSize } from './pixels';
import { renderRegion } from './render';
import { finish } from './work';

type Fixture = Parameters<typeof fixturePixels>[0];

// The photograph at the size the facilities decode it at for Align.
function working(image: RgbaImage, longSide = ALIGN_SIDE): RgbaImage {
  const size = workingSize(image.width, image.height, longSide);
  return downscale(image, size.width, size.height);
}

/**
 * Both maps outlive a single test, so what they hold must not be written to; the tests that need a
 * changed picture build a new one.
 */
const workingCopies = new Map<Fixture, RgbaImage>();
const outcomes = new Map<string, AlignOutcome>();

// Each pair is aligned once for all the tests that look at it.
function alignFixtures(one: Fixture, two: Fixture): AlignOutcome {
  // The order counts: the copy against the photograph is another entry than the photograph against
  // the copy, since its map is the inverse.
  const key = `${one}|${two}`;
  const kept = outcomes.get(key);
  if (kept) return kept;
  const copy = (name: Fixture) => {
    const made = workingCopies.get(name) ?? working(fixturePixels(name));
    workingCopies.set(name, made);
    return made;
  };
  const a = fixturePixels(one);
  const b = fixturePixels(two);
  // `a` and `b` are the full pictures, passed only for their width and height; the pixels come
  // from the reduced copies.
  const outcome = finish(align({ one: copy(one), two: copy(two), oneSize: a, twoSize: b }));
  outcomes.set(key, outcome);
  return outcome;
}

// How the copy was made: 1.05 × turned 3° about the centre, then moved by (37, −21).
const MADE = { scale: 1.05, rotation: 3, shiftX: 37, shiftY: -21 };

function expectAligned(
  outcome: AlignOutcome,
): asserts outcome is Extract<AlignOutcome, { aligned: true }> {
  // A failed expect throws, which is what makes the `asserts` signature true: past this call the
  // outcome has its map and similarity.
  expect(outcome.aligned).toBe(true);
}

/** Where the true and the found maps put Image 1's pixels apart, at most, over a grid of it. */
function largestMiss(found: Parameters<typeof applyAffine>[0], truth: typeof found, size: Size) {
  let worst = 0;
  // Steps of an eighth give nine rows and nine columns, edges included. The gap between two affine
  // maps is largest at a corner, so the coarse grid does not miss the worst point.
  for (let y = 0; y <= size.height; y += size.height / 8) {
    for (let x = 0; x <= size.width; x += size.width / 8) {
      const p = applyAffine(found, x, y);
      const q = applyAffine(truth, x, y);
      worst = Math.max(worst, Math.hypot(p.x - q.x, p.y - q.y));
    }
  }
  return worst;
}

describe('Align', () => {
  test('recovers the shift, turn and scale a copy was made with', () => {
    const outcome = alignFixtures('original.jpg', 'moved.jpg');
    expectAligned(outcome);
    const { similarity } = outcome;
    expect(Math.abs(similarity.shiftX - MADE.shiftX)).toBeLessThanOrEqual(1);
    expect(Math.abs(similarity.shiftY - MADE.shiftY)).toBeLessThanOrEqual(1);
    expect(Math.abs(similarity.rotation - MADE.rotation)).toBeLessThanOrEqual(0.2);
    expect(Math.abs(similarity.scale / MADE.scale - 1)).toBeLessThanOrEqual(0.005);
    const size = fixturePixels('original.jpg');
    // Tighter than the separate limits above: a turn wrong by 0.2° alone moves a corner of a 768 ×
    // 512 picture, some 461 pixels from the centre, by about 1.6 pixels.
    expect(largestMiss(outcome.oneToTwo, similarityAffine(MADE, size, size), size)).toBeLessThan(1);
  });

  test('after Align the difference over the overlap averages at most 4 / 255', () => {
    const one = fixturePixels('original.jpg');
    const two = fixturePixels('moved.jpg');
    const outcome = alignFixtures('original.jpg', 'moved.jpg');
    expectAligned(outcome);
    // Image 2 drawn onto Image 1's pixels, as the aligned overlay shows it.
    const carried = finish(renderRegion(two, outcome.oneToTwo, one.width, one.height));
    let sum = 0;
    let count = 0;
    for (let o = 0; o < carried.data.length; o += 4) {
      // Pixels that Image 2 does not fully cover are left out, so the average speaks for the
      // overlap only.
      if (carried.data[o + 3] !== 255) continue;
      for (let c = 0; c < 3; c++) sum += Math.abs(carried.data[o + c] - one.data[o + c]);
      count += 3;
    }
    // `count` goes up by three for each pixel, hence the factor 3. Without this floor a tiny
    // overlap, or none, could not be told from a good result.
    expect(count).toBeGreaterThan(0.6 * 3 * one.width * one.height);
    expect(sum / count).toBeLessThanOrEqual(4);
  });

  test('works either way round: the copy against the photograph gives the inverse map', () => {
    const outcome = alignFixtures('moved.jpg', 'original.jpg');
    expectAligned(outcome);
    const size = fixturePixels('original.jpg');
    const truth = invertAffine(similarityAffine(MADE, size, size));
    expect(largestMiss(outcome.oneToTwo, truth, size)).toBeLessThan(1);
  });

  test('finds the map between photographs of different resolutions and exposures', () => {
    const one = fixturePixels('original.jpg');
    const moved = fixturePixels('moved.jpg');
    // Image 2 at two thirds of the resolution and darker, as another camera might give it.
    const small = downscale(moved, 512, 341);
    // Every fourth value is alpha and stays; a colour value of 200 becomes 200 × 0.7 + 10 = 150.
    const darker: RgbaImage = {
      ...small,
      data: small.data.map((value, i) => (i % 4 === 3 ? value : Math.round(value * 0.7 + 10))),
    };
    const outcome = finish(
      align({ one: working(one), two: working(darker), oneSize: one, twoSize: darker }),
    );
    expectAligned(outcome);
    // The true map in the smaller picture's pixels: the scale becomes 1.05 × 2/3 = 0.7 and the
    // shift of 37 about 24.7, while the turn stays 3°.
    const truth = similarityAffine(
      {
        ...MADE,
        scale: MADE.scale * (512 / 768),
        shiftX: (37 * 512) / 768,
        shiftY: (-21 * 512) / 768,
      },
      one,
      darker,
    );
    expect(largestMiss(outcome.oneToTwo, truth, one)).toBeLessThan(1);
  });

  test.each([
    { scale: 0.9, rotation: 30, shiftX: 20, shiftY: 10 },
    { scale: 1, rotation: 179, shiftX: 5, shiftY: 5 },
    { scale: 1, rotation: 0, shiftX: 150, shiftY: -80 },
  ])('finds turns, scales and shifts far from none: %o', (made) => {
    const one = fixturePixels('original.jpg');
    const truth = similarityAffine(made, one, one);
    // The copy drawn from the photograph through the map, filled where it shows nothing.
    const copy = finish(renderRegion(one, invertAffine(truth), one.width, one.height));
    // Starts at 3 to touch alpha alone: the uncovered parts become opaque and count as picture
    // content.
    for (let o = 3; o < copy.data.length; o += 4) copy.data[o] = 255;
    const outcome = finish(
      align({ one: working(one), two: working(copy), oneSize: one, twoSize: copy }),
    );
    expectAligned(outcome);
    expect(largestMiss(outcome.oneToTwo, truth, one)).toBeLessThan(1);
  });

  test('a photograph against itself is the identity', () => {
    const outcome = alignFixtures('original.jpg', 'original.jpg');
    expectAligned(outcome);
    // Six digits means within 0.0000005 of 1.
    expect(outcome.similarity.scale).toBeCloseTo(1, 6);
    expect(outcome.similarity.rotation).toBeCloseTo(0, 4);
    expect(Math.hypot(outcome.similarity.shiftX, outcome.similarity.shiftY)).toBeLessThan(0.01);
  });

  test('two unrelated photographs could not be aligned', () => {
    const outcome = alignFixtures('original.jpg', 'unrelated.jpg');
    expect(outcome).toMatchObject({ aligned: false, reason: 'unrelated' });
  });

  test('two parts of one photograph that barely overlap could not be aligned', () => {
    const photo = fixturePixels('original.jpg');
    // The left fifth and the right two thirds: a sliver in common.
    const left = finish(renderRegion(photo, { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, 300, 512));
    // Begins at column 260, while the left part ends before column 300: the two share 40 columns.
    const right = finish(renderRegion(photo, { a: 1, b: 0, c: 0, d: 1, e: 260, f: 0 }, 508, 512));
    const outcome = finish(align({ one: left, two: right, oneSize: left, twoSize: right }));
    // Any reason for the refusal will do here, whereas the unrelated pair must give its own.
    expect(outcome.aligned).toBe(false);
  });
});
