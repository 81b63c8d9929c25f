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
export const OUTLINE_SPACE = 4;
export const OUTLINE_RADIUS = 8;
export const ARROW_SIZE = 10;
const EDGE = 12;
const MAX_BUBBLE_WIDTH = 360;
// Where neither side has this much room, the bubble overlaps the anchor rather than leave the host.
const MIN_ROOM = 150;

export interface BubblePlacement {
  /** The outlined area: the anchor with its space around it. */
  hole: Rect;
  /** Below the anchor when there is more room there, otherwise above it. */
  side: 'below' | 'above';
  left: number;
  width: number;
  /** For a bubble below, its top; for one above, the distance of its bottom from the host's bottom. */
  offset: number;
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

export function placeBubble(anchor: Rect, host: Size): BubblePlacement {
  const hole = {
    x: anchor.x - OUTLINE_SPACE,
    y: anchor.y - OUTLINE_SPACE,
    width: anchor.width + 2 * OUTLINE_SPACE,
    height: anchor.height + 2 * OUTLINE_SPACE,
  };
  const roomBelow = host.height - (hole.y + hole.height);
  const side = roomBelow >= hole.y ? 'below' : 'above';
  const width = Math.min(host.width - 2 * EDGE, MAX_BUBBLE_WIDTH);
  const centreX = clamp(anchor.x + anchor.width / 2, 0, host.width);
  const left = clamp(centreX - width / 2, EDGE, host.width - EDGE - width);
  const offset = clamp(
    side === 'below' ? hole.y + hole.height + ARROW_SIZE : host.height - hole.y + ARROW_SIZE,
    0,
    host.height - MIN_ROOM,
  );
  const arrowX = clamp(centreX - left, 2 * ARROW_SIZE, width - 2 * ARROW_SIZE);
  return { hole, side, left, width, offset, arrowX };
}
