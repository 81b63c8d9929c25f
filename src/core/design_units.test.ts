import { designUnits, once } from './design_units';

describe('design units', () => {
  test.each([
    // size, 10 w, 10 h, 10 r, 14 sp
    [{ width: 428, height: 926 }, 10, 10, 10, 14],
    [{ width: 856, height: 926 }, 20, 10, 10, 28],
    [
      { width: 926, height: 428 },
      (926 / 428) * 10,
      (428 / 926) * 10,
      (428 / 926) * 10,
      (926 / 428) * 14,
    ],
  ])('on %o', (size, w10, h10, r10, sp14) => {
    const units = designUnits(size);
    expect(units.w(10)).toBeCloseTo(w10, 10);
    expect(units.h(10)).toBeCloseTo(h10, 10);
    expect(units.r(10)).toBeCloseTo(r10, 10);
    expect(units.sp(14)).toBeCloseTo(sp14, 10);
  });

  test('in landscape w and sp units grow while h units shrink', () => {
    const portrait = designUnits({ width: 428, height: 926 });
    const landscape = designUnits({ width: 926, height: 428 });
    expect(landscape.w(10)).toBeGreaterThan(portrait.w(10));
    expect(landscape.sp(10)).toBeGreaterThan(portrait.sp(10));
    expect(landscape.h(10)).toBeLessThan(portrait.h(10));
  });
});

test('once computes at the first use and keeps that value', () => {
  let calls = 0;
  const value = once(() => ++calls);
  expect(calls).toBe(0);
  expect([value(), value()]).toEqual([1, 1]);
});
