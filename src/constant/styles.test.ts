import { h, sbh16, setScreenSize, sp, w } from './styles';

test('a spacing constant keeps its first size after the device turns; fresh lengths follow', () => {
  setScreenSize({ width: 428, height: 926 });
  expect(sbh16().height).toBe(16);
  setScreenSize({ width: 926, height: 428 });
  expect(sbh16().height).toBe(16);
  expect(h(16)).toBeCloseTo((16 * 428) / 926, 10);
  expect(w(10)).toBeCloseTo((10 * 926) / 428, 10);
  expect(sp(14)).toBeCloseTo((14 * 926) / 428, 10);
});
