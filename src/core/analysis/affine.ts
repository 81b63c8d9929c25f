// Plane maps between pictures and views, and the similarity transform that Align estimates.

/** x′ = a·x + c·y + e, y′ = b·x + d·y + f: the order of a canvas's setTransform. */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Point, Size {}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export function applyAffine(m: Affine, x: number, y: number): Point {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

/** The map that applies `inner` first, then `outer`. */
export function composeAffine(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

export function invertAffine(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  if (!Number.isFinite(det) || det === 0) throw new Error('The map cannot be undone');
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, e: -(a * m.e + c * m.f), f: -(b * m.e + d * m.f) };
}

/** Scales about the origin: used to carry a map between a picture and a smaller copy of it. */
export const scaleAffine = (sx: number, sy: number = sx): Affine => ({
  a: sx,
  b: 0,
  c: 0,
  d: sy,
  e: 0,
  f: 0,
});

/** Output pixels of a `size` picture onto `rect` of another: the view of a zoomed region. */
export function rectAffine(rect: Rect, size: Size): Affine {
  return {
    a: rect.width / size.width,
    b: 0,
    c: 0,
    d: rect.height / size.height,
    e: rect.x,
    f: rect.y,
  };
}

/** The smallest rectangle holding the image of `rect` under `m`. */
export function boundsOf(m: Affine, rect: Rect): Rect {
  const corners = [
    applyAffine(m, rect.x, rect.y),
    applyAffine(m, rect.x + rect.width, rect.y),
    applyAffine(m, rect.x, rect.y + rect.height),
    applyAffine(m, rect.x + rect.width, rect.y + rect.height),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/**
 * How "Image 2" sits on "Image 1": the point p of Image 1 shows in Image 2 at
 * scale · R(rotation) · (p − centre of Image 1) + centre of Image 2 + shift, in each photograph's
 * own pixels. Rotation is in degrees, clockwise as seen (y grows downwards).
 */
export interface Similarity {
  readonly scale: number;
  readonly rotation: number;
  readonly shiftX: number;
  readonly shiftY: number;
}

const RADIANS = Math.PI / 180;

/** The map from Image 1's pixels to Image 2's that `s` describes. */
export function similarityAffine(s: Similarity, one: Size, two: Size): Affine {
  const cos = s.scale * Math.cos(s.rotation * RADIANS);
  const sin = s.scale * Math.sin(s.rotation * RADIANS);
  const cx = one.width / 2;
  const cy = one.height / 2;
  return {
    a: cos,
    b: sin,
    c: -sin,
    d: cos,
    e: two.width / 2 + s.shiftX - (cos * cx - sin * cy),
    f: two.height / 2 + s.shiftY - (sin * cx + cos * cy),
  };
}

/** The similarity of a map from Image 1's pixels to Image 2's that turns and scales evenly. */
export function similarityOf(m: Affine, one: Size, two: Size): Similarity {
  const centre = applyAffine(m, one.width / 2, one.height / 2);
  return {
    scale: Math.hypot(m.a, m.b),
    rotation: Math.atan2(m.b, m.a) / RADIANS,
    shiftX: centre.x - two.width / 2,
    shiftY: centre.y - two.height / 2,
  };
}
