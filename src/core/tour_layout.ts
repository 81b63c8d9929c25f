// Where the tour's bubble goes around its anchor. Pure geometry in the host's own points.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Space between the anchor and its outline. */
const OUTLINE_SPACE = 4;
export const OUTLINE_RADIUS = 8;
export const ARROW_SIZE = 10;
const GAP = 4;
const EDGE = 12;
const MAX_BUBBLE_WIDTH = 360;

export interface BubblePlacement {
  /** The outlined area: the anchor with its space around it. */
  hole: Rect;
  /** Below the anchor where it fits there, else above where it fits, else on the roomier side. */
  side: 'below' | 'above';
  left: number;
  top: number;
  width: number;
  /** The arrow's centre, from the bubble's left edge. */
  arrowX: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** An anchor with no area, or none of it inside the host, cannot be pointed at. */
export function isOnScreen(anchor: Rect, host: Size): boolean {
  if (anchor.width <= 0 || anchor.height <= 0) return false;
  return (
    anchor.x < host.width &&
    anchor.y < host.height &&
    anchor.x + anchor.width > 0 &&
    anchor.y + anchor.height > 0
  );
}

/**
 * `bubbleHeight` includes the arrow; where neither side has room for it, the bubble overlaps the
 * anchor rather than leave the host.
 */
export function placeBubble(anchor: Rect, host: Size, bubbleHeight: number): BubblePlacement {
  const hole = {
    x: anchor.x - OUTLINE_SPACE,
    y: anchor.y - OUTLINE_SPACE,
    width: anchor.width + 2 * OUTLINE_SPACE,
    height: anchor.height + 2 * OUTLINE_SPACE,
  };
  const needed = bubbleHeight + GAP + EDGE;
  const roomBelow = host.height - (hole.y + hole.height);
  const roomAbove = hole.y;
  const side =
    roomBelow >= needed || (roomAbove < needed && roomBelow >= roomAbove) ? 'below' : 'above';
  const wanted = side === 'below' ? hole.y + hole.height + GAP : hole.y - GAP - bubbleHeight;
  const top = clamp(wanted, EDGE, host.height - EDGE - bubbleHeight);
  const width = Math.min(host.width - 2 * EDGE, MAX_BUBBLE_WIDTH);
  const centreX = clamp(anchor.x + anchor.width / 2, 0, host.width);
  const left = clamp(centreX - width / 2, EDGE, host.width - EDGE - width);
  const arrowX = clamp(centreX - left, 2 * ARROW_SIZE, width - 2 * ARROW_SIZE);
  return { hole, side, left, top, width, arrowX };
}
