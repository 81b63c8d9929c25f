// 4 × 4 matrices stored column-major (entry = column · 4 + row), translation in entries 12–14.
import type { Affine } from './analysis/affine';

export type Matrix4 = readonly number[];

interface Vector3 {
  x: number;
  y: number;
  z: number;
}

interface Quaternion {
  x: number;
  y: number;
  z: number;
  w: number;
}

// Below this sine of the half-angle, slerp's division is unstable and a normalised lerp is exact enough.
const SLERP_THRESHOLD = 1e-6;

export function identityMatrix(): Matrix4 {
  return scaleTranslationMatrix(1, 0, 0);
}

/** Maps a point p to scale · p + (x, y); z is left unscaled. */
export function scaleTranslationMatrix(scale: number, x: number, y: number): Matrix4 {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
}

/**
 * A map that turns and scales evenly as a style transform takes it, origin at the top left: the
 * point p is drawn at translate(rotate(scale(p))).
 */
export function similarityTransform(
  m: Affine,
): [{ translateX: number }, { translateY: number }, { rotate: string }, { scale: number }] {
  return [
    { translateX: m.e },
    { translateY: m.f },
    { rotate: `${Math.atan2(m.b, m.a)}rad` },
    { scale: Math.hypot(m.a, m.b) },
  ];
}

/** The scale along the x axis, also correct when the matrix rotates. */
export function scaleOf(m: Matrix4): number {
  return Math.hypot(m[0], m[1], m[2]);
}

export function translationOf(m: Matrix4): { x: number; y: number } {
  return { x: m[12], y: m[13] };
}

export function matricesEqual(a: Matrix4, b: Matrix4): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export function isIdentity(m: Matrix4): boolean {
  return matricesEqual(m, identityMatrix());
}

/** CSS matrix3d() takes the same column-major order; assumes transform-origin 0 0. */
export function toCssMatrix3d(m: Matrix4): string {
  return `matrix3d(${m.join(', ')})`;
}

/**
 * Blends `start` towards the identity: translation and scale linearly, rotation by slerp.
 * The endpoints are returned as they are so that no rounding creeps in there.
 */
export function resetInterpolation(start: Matrix4, t: number): Matrix4 {
  if (t <= 0) {
    return start;
  }
  if (t >= 1) {
    return identityMatrix();
  }
  const { translation, rotation, scale } = decompose(start);
  return compose(
    { x: translation.x * (1 - t), y: translation.y * (1 - t), z: translation.z * (1 - t) },
    slerpToIdentity(rotation, t),
    {
      x: scale.x + (1 - scale.x) * t,
      y: scale.y + (1 - scale.y) * t,
      z: scale.z + (1 - scale.z) * t,
    },
  );
}

function decompose(m: Matrix4): { translation: Vector3; rotation: Quaternion; scale: Vector3 } {
  const determinant =
    m[0] * (m[5] * m[10] - m[6] * m[9]) -
    m[4] * (m[1] * m[10] - m[2] * m[9]) +
    m[8] * (m[1] * m[6] - m[2] * m[5]);
  // A mirroring matrix keeps a proper rotation by carrying the reflection in the x scale.
  const sx = Math.sign(determinant || 1) * Math.hypot(m[0], m[1], m[2]);
  const sy = Math.hypot(m[4], m[5], m[6]);
  const sz = Math.hypot(m[8], m[9], m[10]);
  const translation = { x: m[12], y: m[13], z: m[14] };
  const scale = { x: sx, y: sy, z: sz };
  if (determinant === 0) {
    // A collapsed axis carries no recoverable rotation.
    return { translation, rotation: { x: 0, y: 0, z: 0, w: 1 }, scale };
  }
  const axisScales = [sx, sy, sz];
  const r = (row: number, column: number): number => m[column * 4 + row] / axisScales[column];
  return { translation, rotation: quaternionFromRotation(r), scale };
}

function quaternionFromRotation(r: (row: number, column: number) => number): Quaternion {
  const trace = r(0, 0) + r(1, 1) + r(2, 2);
  if (trace > 0) {
    const s = Math.sqrt(trace + 1) * 2;
    return {
      x: (r(2, 1) - r(1, 2)) / s,
      y: (r(0, 2) - r(2, 0)) / s,
      z: (r(1, 0) - r(0, 1)) / s,
      w: s / 4,
    };
  }
  if (r(0, 0) > r(1, 1) && r(0, 0) > r(2, 2)) {
    const s = Math.sqrt(1 + r(0, 0) - r(1, 1) - r(2, 2)) * 2;
    return {
      x: s / 4,
      y: (r(0, 1) + r(1, 0)) / s,
      z: (r(0, 2) + r(2, 0)) / s,
      w: (r(2, 1) - r(1, 2)) / s,
    };
  }
  if (r(1, 1) > r(2, 2)) {
    const s = Math.sqrt(1 + r(1, 1) - r(0, 0) - r(2, 2)) * 2;
    return {
      x: (r(0, 1) + r(1, 0)) / s,
      y: s / 4,
      z: (r(1, 2) + r(2, 1)) / s,
      w: (r(0, 2) - r(2, 0)) / s,
    };
  }
  const s = Math.sqrt(1 + r(2, 2) - r(0, 0) - r(1, 1)) * 2;
  return {
    x: (r(0, 2) + r(2, 0)) / s,
    y: (r(1, 2) + r(2, 1)) / s,
    z: s / 4,
    w: (r(1, 0) - r(0, 1)) / s,
  };
}

function slerpToIdentity(q: Quaternion, t: number): Quaternion {
  // q and −q are the same rotation; taking w ≥ 0 blends along the shorter arc.
  const sign = q.w < 0 ? -1 : 1;
  const [x, y, z, w] = [q.x * sign, q.y * sign, q.z * sign, q.w * sign];
  const halfAngle = Math.acos(Math.min(1, w));
  const sine = Math.sin(halfAngle);
  if (sine < SLERP_THRESHOLD) {
    const blended = { x: x * (1 - t), y: y * (1 - t), z: z * (1 - t), w: w * (1 - t) + t };
    const length = Math.hypot(blended.x, blended.y, blended.z, blended.w);
    return {
      x: blended.x / length,
      y: blended.y / length,
      z: blended.z / length,
      w: blended.w / length,
    };
  }
  const fromStart = Math.sin((1 - t) * halfAngle) / sine;
  const towardsIdentity = Math.sin(t * halfAngle) / sine;
  return {
    x: x * fromStart,
    y: y * fromStart,
    z: z * fromStart,
    w: w * fromStart + towardsIdentity,
  };
}

function compose(translation: Vector3, q: Quaternion, scale: Vector3): Matrix4 {
  const { x, y, z, w } = q;
  return [
    (1 - 2 * (y * y + z * z)) * scale.x,
    2 * (x * y + z * w) * scale.x,
    2 * (x * z - y * w) * scale.x,
    0,
    2 * (x * y - z * w) * scale.y,
    (1 - 2 * (x * x + z * z)) * scale.y,
    2 * (y * z + x * w) * scale.y,
    0,
    2 * (x * z + y * w) * scale.z,
    2 * (y * z - x * w) * scale.z,
    (1 - 2 * (x * x + y * y)) * scale.z,
    0,
    translation.x,
    translation.y,
    translation.z,
    1,
  ];
}
