import { isOnScreen, placeBubble } from './tour_layout';

const portrait = { width: 428, height: 926 };
const landscape = { width: 926, height: 428 };

describe('placeBubble', () => {
  test('the outline keeps 4 points of space around the anchor', () => {
    const { hole } = placeBubble({ x: 100, y: 200, width: 50, height: 30 }, portrait);
    expect(hole).toEqual({ x: 96, y: 196, width: 58, height: 38 });
  });

  test.each([
    ['a pane near the top: below it', { x: 16, y: 75, width: 396, height: 330 }, 'below', 419],
    ['the lower switch row: above it', { x: 360, y: 700, width: 40, height: 24 }, 'above', 240],
  ] as const)('%s', (_case, anchor, side, offset) => {
    const placement = placeBubble(anchor, portrait);
    expect(placement.side).toBe(side);
    expect(placement.offset).toBe(offset);
  });

  test('an anchor as tall as the window: the bubble overlaps it and stays inside', () => {
    const placement = placeBubble({ x: 16, y: 20, width: 400, height: 390 }, landscape);
    expect(placement.offset).toBe(landscape.height - 150);
  });

  test('the bubble stays inside the window and its arrow points at the anchor', () => {
    const anchor = { x: 380, y: 10, width: 36, height: 36 };
    const { left, width, arrowX } = placeBubble(anchor, portrait);
    expect(left).toBeGreaterThanOrEqual(12);
    expect(left + width).toBeLessThanOrEqual(portrait.width - 12);
    expect(left + arrowX).toBeCloseTo(Math.min(398, left + width - 20));
  });

  test('a wide window limits the bubble width and centres it on the anchor', () => {
    const { left, width } = placeBubble({ x: 443, y: 200, width: 40, height: 24 }, landscape);
    expect(width).toBe(360);
    expect(left + width / 2).toBe(463);
  });
});

describe('isOnScreen', () => {
  test.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, true],
    [{ x: 0, y: 0, width: 0, height: 0 }, false],
    [{ x: 0, y: 930, width: 10, height: 10 }, false],
    [{ x: -20, y: 100, width: 10, height: 10 }, false],
    [{ x: -5, y: 100, width: 10, height: 10 }, true],
  ])('%o → %s', (anchor, shown) => {
    expect(isOnScreen(anchor, portrait)).toBe(shown);
  });
});
