/*
 * Checks when the kept pictures are reused and when they are drawn again. Each test passes its own
 * draw function, which shows whether a drawing took place.
 */
import { abortError } from '../../core/analysis/work';
import { lastGrid } from './last_grid';

/**
 * Grids made with the same number are separate objects with equal contents, so a match cannot rest
 * on identity.
 */
const grid = (e: number) => ({
  width: 4,
  height: 3,
  one: { a: 1, b: 0, c: 0, d: 1, e, f: 0 },
  two: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
});
const open = () => new AbortController().signal;

test('draws a grid once while it is the last one asked for, and again once another came between', async () => {
  const drawn: number[] = [];
  const pictures = lastGrid<number>();
  const draw = (e: number) => () => {
    drawn.push(e);
    return Promise.resolve(e);
  };
  expect(await pictures(grid(1), open(), draw(1))).toBe(1);
  expect(await pictures(grid(1), open(), draw(1))).toBe(1);
  expect(await pictures(grid(2), open(), draw(2))).toBe(2);
  expect(await pictures(grid(1), open(), draw(1))).toBe(1);
  // Only one grid is kept: the second request for 1 reuses it, 2 replaces it, and the last 1 is
  // drawn anew.
  expect(drawn).toEqual([1, 2, 1]);
});

test('the same grid asked for again while a cancelled request was drawing it is drawn for the new one', async () => {
  const pictures = lastGrid<number>();
  const first = new AbortController();
  const cancelled = pictures(
    grid(1),
    first.signal,
    (signal) =>
      new Promise((_resolve, reject) => {
        signal.addEventListener('abort', () => reject(abortError()));
      }),
  );
  // Asked before the abort, so it first waits on the drawing under way; when that fails, its own
  // signal is still open and it draws for itself, giving 7.
  const again = pictures(grid(1), open(), () => Promise.resolve(7));
  first.abort();
  await expect(cancelled).rejects.toThrow('The analysis was cancelled');
  expect(await again).toBe(7);
});
