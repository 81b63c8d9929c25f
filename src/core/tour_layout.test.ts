/*
 * Checks the tour bubble's geometry with plain numbers for three window shapes and a fixed bubble
 * height. The cases cover the choice of side, the clamping to the window's edges, the arrow's
 * position, and which anchors count as visible at all.
 */
import { isOnScreen, placeBubble } from './tour_layout';

const portrait = { width: 428, height: 926 };
const landscape = { width: 926, height: 428 };
const desktop = { width: 1440, height: 900 };
const BUBBLE = 150;

describe('placeBubble', () => {
  test('the outline keeps 4 points of space around the anchor', () => {
    const { hole } = placeBubble({ x: 100, y: 200, width: 50, height: 30 }, portrait, BUBBLE);
    expect(hole).toEqual({ x: 96, y: 196, width: 58, height: 38 });
  });

  // A side has room from 166 points up: the bubble's 150, a gap of 4 and an edge of 12. Below the
  // switch row the outline ends at 828 and leaves 98, so the bubble goes above, at 796 - 4 - 150 =
  // 642.
  test.each([
    ['a pane near the top: just below it', { x: 16, y: 75, width: 396, height: 330 }, 'below', 413],
    [
      'the lower switch row: just above it',
      { x: 360, y: 800, width: 40, height: 24 },
      'above',
      642,
    ],
    [
      'the gallery button at the top: below it',
      { x: 380, y: 10, width: 36, height: 36 },
      'below',
      54,
    ],
  ] as const)('%s', (_case, anchor, side, top) => {
    const placement = placeBubble(anchor, portrait, BUBBLE);
    expect(placement.side).toBe(side);
    expect(placement.top).toBe(top);
  });

  // Neither side reaches 166 points here. On the desktop 63 are left below and 129 above, so above
  // wins; the wanted top of -25 is then clamped to 12, which makes the bubble overlap the anchor.
  test.each([
    [
      'a pane almost as tall as a desktop window',
      { x: 16, y: 133, width: 696, height: 700 },
      desktop,
    ],
    ['a pane as tall as a landscape phone', { x: 16, y: 20, width: 400, height: 390 }, landscape],
  ])('%s: the bubble overlaps it and stays inside the window', (_case, anchor, host) => {
    const { top } = placeBubble(anchor, host, BUBBLE);
    expect(top).toBeGreaterThanOrEqual(12);
    expect(top + BUBBLE).toBeLessThanOrEqual(host.height - 12);
  });

  test('the bubble stays inside the window and its arrow points at the anchor', () => {
    const anchor = { x: 300, y: 10, width: 36, height: 36 };
    const { left, width, arrowX } = placeBubble(anchor, portrait, BUBBLE);
    expect(left).toBeGreaterThanOrEqual(12);
    expect(left + width).toBeLessThanOrEqual(portrait.width - 12);
    // The anchor's centre is 300 + 18 = 318. Centring a 360-point bubble there would put its left
    // edge at 138, which is clamped to 56, so the arrow moves to 262 within the bubble to keep
    // pointing at 318.
    expect(left + arrowX).toBe(318);
  });

  test('a wide window limits the bubble width and centres it on the anchor', () => {
    const { left, width } = placeBubble(
      { x: 443, y: 200, width: 40, height: 24 },
      landscape,
      BUBBLE,
    );
    expect(width).toBe(360);
    expect(left + width / 2).toBe(463);
  });
});

describe('isOnScreen', () => {
  // An anchor partly inside still counts: at x = -5 its right edge is at 5, while at x = -20 it
  // ends at -10 and is out.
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
