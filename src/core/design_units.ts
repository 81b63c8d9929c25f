// Lengths are laid out against a 428 × 926 design frame, scaled to the device held upright: a
// turn changes the layout, never the size of a text or a control.
export const DESIGN_WIDTH = 428;
const DESIGN_HEIGHT = 926;

/** A window whose short side is longer than this is a tablet's or a desktop's: a large window. */
const LARGE_SHORT_SIDE = 600;

/**
 * The most any length or text grows from its size on the design frame. Large windows get this
 * scale; what would grow wider gets a maximum width or more columns instead.
 */
export const MAX_GROWTH = 1.25;

export interface ViewSize {
  width: number;
  height: number;
}

export interface DesignUnits {
  w(n: number): number;
  h(n: number): number;
  r(n: number): number;
  sp(n: number): number;
}

/** The window as its device held upright: the short side across, the long side down. */
export function uprightFrame(size: ViewSize): ViewSize {
  return {
    width: Math.min(size.width, size.height),
    height: Math.max(size.width, size.height),
  };
}

/** Tablets and desktops: the wide sizes, the large scale, and sizes kept within maximum widths. */
export function isLargeWindow(size: ViewSize): boolean {
  return uprightFrame(size).width > LARGE_SHORT_SIDE;
}

export function designUnits(size: ViewSize): DesignUnits {
  const upright = uprightFrame(size);
  const widthFactor = Math.min(upright.width / DESIGN_WIDTH, MAX_GROWTH);
  const heightFactor = Math.min(upright.height / DESIGN_HEIGHT, MAX_GROWTH);
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    r: (n) => n * radiusFactor,
    sp: (n) => n * widthFactor,
  };
}

/** A value computed at its first use and kept for the rest of the run. */
export function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}
