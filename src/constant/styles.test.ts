/*
 * Checks that lengths follow the window's size but not its turn, that a spacing constant stays at
 * its first size, and which windows count as large. The size is module-wide state, so each test
 * sets it before reading.
 */
import { h, isWide, sbh16, setScreenSize, sp, w } from './styles';

test('a turn keeps every length and text size; a spacing constant keeps its first size', () => {
  setScreenSize({ width: 428, height: 926 });
  // This has to be the first call of `sbh16`: it fixes the height at 16, even when h(16) later
  // gives 20.
  expect(sbh16().height).toBe(16);
  const upright = [w(10), h(16), sp(14)];
  setScreenSize({ width: 926, height: 428 });
  expect([w(10), h(16), sp(14)]).toEqual(upright);
  setScreenSize({ width: 1440, height: 900 });
  expect(sbh16().height).toBe(16);
  expect([w(10), h(16), sp(14)]).toEqual([12.5, 20, 17.5]);
});

test.each([
  [{ width: 428, height: 926 }, false],
  [{ width: 926, height: 428 }, false],
  [{ width: 1440, height: 900 }, true],
  [{ width: 800, height: 1280 }, true],
])('in %o the wide sizes apply: %p', (size, wide) => {
  setScreenSize(size);
  expect(isWide()).toBe(wide);
});
