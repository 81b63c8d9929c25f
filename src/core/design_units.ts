// Lengths are laid out against a 428 × 926 design frame scaled to the current view.
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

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

export function designUnits(size: ViewSize): DesignUnits {
  const widthFactor = size.width / DESIGN_WIDTH;
  const heightFactor = size.height / DESIGN_HEIGHT;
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
