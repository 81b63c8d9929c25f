/*
 * Checks the scaling against the design frame, the rule for large windows and the value computed
 * once. Each size goes into designUnits, which turns it upright and caps its factors; the
 * functions it returns are then called with sample lengths. The tables spell the factors out as
 * fractions of 428 and 926, so a new design frame has to be entered here too.
 */
import { designUnits, isLargeWindow, MAX_GROWTH, once, uprightFrame } from './design_units';

describe('design units', () => {
  test.each([
    // size, 10 w, 10 h, 10 r, 14 sp
    [{ width: 428, height: 926 }, 10, 10, 10, 14],
    [{ width: 390, height: 844 }, (390 / 428) * 10, (844 / 926) * 10, (390 / 428) * 10, 5460 / 428],
    [{ width: 360, height: 926 }, (360 / 428) * 10, 10, (360 / 428) * 10, (360 / 428) * 14],
    // A turned phone keeps its upright units.
    [{ width: 926, height: 428 }, 10, 10, 10, 14],
    [{ width: 844, height: 390 }, (390 / 428) * 10, (844 / 926) * 10, (390 / 428) * 10, 5460 / 428],
    // Large windows grow by the large scale at most, whatever their shape.
    [{ width: 1440, height: 900 }, 12.5, 12.5, 12.5, 17.5],
    [{ width: 1920, height: 1080 }, 12.5, 12.5, 12.5, 17.5],
    [{ width: 800, height: 1280 }, 12.5, 12.5, 12.5, 17.5],
    [{ width: 1024, height: 768 }, 12.5, (1024 / 926) * 10, (1024 / 926) * 10, 17.5],
  ])('on %o', (size, w10, h10, r10, sp14) => {
    // For 1024 × 768 the upright frame is 768 × 1024. The width factor 768 / 428 ≈ 1.79 is cut to
    // 1.25, the height factor 1024 / 926 ≈ 1.106 stays, and r takes the smaller of the two.
    const units = designUnits(size);
    expect(units.w(10)).toBeCloseTo(w10, 10);
    expect(units.h(10)).toBeCloseTo(h10, 10);
    expect(units.r(10)).toBeCloseTo(r10, 10);
    expect(units.sp(14)).toBeCloseTo(sp14, 10);
  });

  test.each([
    [428, 926],
    [926, 428],
    [600, 1000],
    [2000, 320],
    [1440, 900],
    [3840, 2160],
    [5000, 5000],
  ])('in %p × %p no unit grows beyond the large scale', (width, height) => {
    const units = designUnits({ width, height });
    for (const unit of [units.w, units.h, units.r, units.sp]) {
      // The 1e-9 leaves room for floating-point rounding at the cap.
      expect(unit(10)).toBeLessThanOrEqual(10 * MAX_GROWTH + 1e-9);
    }
  });

  test('a turn changes no unit', () => {
    for (const [width, height] of [
      [428, 926],
      [390, 844],
      [800, 1280],
      [1440, 900],
    ]) {
      const upright = designUnits({ width, height });
      const turned = designUnits({ width: height, height: width });
      // Exact equality works because both sizes become the same upright frame before any division.
      expect([turned.w(10), turned.h(10), turned.r(10), turned.sp(10)]).toEqual([
        upright.w(10),
        upright.h(10),
        upright.r(10),
        upright.sp(10),
      ]);
    }
  });
});

describe('windows', () => {
  test.each([
    [{ width: 428, height: 926 }, false],
    [{ width: 926, height: 428 }, false],
    [{ width: 600, height: 926 }, false],
    [{ width: 601, height: 926 }, true],
    [{ width: 1000, height: 600 }, false],
    [{ width: 1000, height: 601 }, true],
    [{ width: 1440, height: 900 }, true],
    [{ width: 800, height: 1280 }, true],
  ])('%o is large: %p', (size, large) => {
    // The limit itself is not large, and the long side has no say: 1000 × 600 is false, 1000 × 601
    // is true.
    expect(isLargeWindow(size)).toBe(large);
  });

  test('the upright frame puts the short side across', () => {
    expect(uprightFrame({ width: 926, height: 428 })).toEqual({ width: 428, height: 926 });
    expect(uprightFrame({ width: 428, height: 926 })).toEqual({ width: 428, height: 926 });
  });
});

test('once computes at the first use and keeps that value', () => {
  let calls = 0;
  const value = once(() => ++calls);
  expect(calls).toBe(0);
  // Without the kept value the second read would give 2.
  expect([value(), value()]).toEqual([1, 1]);
});
