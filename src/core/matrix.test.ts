/*
 * Exercises the matrix helpers against geometry worked out separately here. `rotation` and
 * `diagonal` build column-major matrices, `multiply` combines them so that the right-hand one acts
 * first, and `apply` sends a point through the result. The checks of `similarityTransform` and
 * `multiply` compare where points land, while those of `resetInterpolation` compare whole matrices
 * with ones built for the blended scale, angle and translation. Exact equality is used where no
 * rounding can arise, and a tolerance where sines, cosines or square roots are involved.
 */
import {
  type Matrix4,
  identityMatrix,
  isIdentity,
  matricesEqual,
  resetInterpolation,
  scaleOf,
  scaleTranslationMatrix,
  similarityTransform,
  toCssMatrix3d,
  translationOf,
} from './matrix';
import { expectMatrixCloseTo, multiply } from '../testing/matrices';

type Vector = [number, number, number];

const degrees = (value: number): number => (value * Math.PI) / 180;

function apply(m: Matrix4, [x, y, z]: Vector): Vector {
  // Each output row takes entries `row`, `4 + row` and `8 + row`, one from each column, plus the
  // translation at `12 + row`. The point's fourth coordinate is taken as 1 and the bottom row is
  // ignored, so this holds only for matrices whose bottom row is 0, 0, 0, 1.
  return [0, 1, 2].map(
    (row) => m[row] * x + m[4 + row] * y + m[8 + row] * z + m[12 + row],
  ) as Vector;
}

// Rodrigues' rotation about a unit axis, column-major.
function rotation([ax, ay, az]: Vector, angle: number): Matrix4 {
  // The axis is normalised here, so callers can pass one such as [1, 1, 1]; a zero axis would
  // divide by zero and fill the matrix with NaN.
  const length = Math.hypot(ax, ay, az);
  const [x, y, z] = [ax / length, ay / length, az / length];
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const k = 1 - c;
  // prettier-ignore
  return [
    c + x * x * k, y * x * k + z * s, z * x * k - y * s, 0,
    x * y * k - z * s, c + y * y * k, z * y * k + x * s, 0,
    x * z * k + y * s, y * z * k - x * s, c + z * z * k, 0,
    0, 0, 0, 1,
  ];
}

/**
 * Unlike `scaleTranslationMatrix`, this sets each axis' scale by itself, z included, which the
 * mirrored, collapsed and evenly scaled 3D cases need.
 */
function diagonal(sx: number, sy: number, sz: number, tx = 0, ty = 0): Matrix4 {
  return [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, sz, 0, tx, ty, 0, 1];
}

describe('building and reading matrices', () => {
  test('scaleTranslationMatrix scales first, then translates', () => {
    // (100, 200) is the fixed point of this map: 2.5 · 100 − 150 = 100 and 2.5 · 200 − 300 = 200.
    // Translating first would give x = (100 − 150) · 2.5 = −125. The 7 shows that z is not scaled.
    expect(apply(scaleTranslationMatrix(2.5, -150, -300), [100, 200, 7])).toEqual([100, 200, 7]);
  });

  // In the rotated case the first column is (2 cos 30°, 2 sin 30°, 0). Its length is 2, whereas
  // entry 0 alone would read about 1.73.
  test.each([
    ['scale and translation', scaleTranslationMatrix(3, -20, 40), 3],
    ['rotated', multiply(rotation([0, 0, 1], degrees(30)), scaleTranslationMatrix(2, 5, 5)), 2],
  ])('scaleOf a %s matrix', (_name, m, scale) => {
    expect(scaleOf(m)).toBeCloseTo(scale, 12);
  });

  test('translationOf reads entries 12 and 13', () => {
    expect(translationOf(scaleTranslationMatrix(2, -7, 9))).toEqual({ x: -7, y: 9 });
  });

  // The comparison is exact, so an offset of 0.001 already counts as a change. The z case differs
  // from the identity in entry 10 alone.
  test.each([
    ['identity', true, identityMatrix()],
    ['translated', false, scaleTranslationMatrix(1, 0.001, 0)],
    ['scaled', false, scaleTranslationMatrix(1.0001, 0, 0)],
    ['z scaled', false, diagonal(1, 1, 2)],
  ])('isIdentity of %s is %s', (_name, expected, m) => {
    expect(isIdentity(m)).toBe(expected);
  });

  test.each([
    ['equal entries', true, scaleTranslationMatrix(2, 1, 1), scaleTranslationMatrix(2, 1, 1)],
    ['one entry differs', false, scaleTranslationMatrix(2, 1, 1), scaleTranslationMatrix(2, 1, 2)],
    ['shorter array', false, identityMatrix(), identityMatrix().slice(0, 15)],
  ])('matricesEqual with %s is %s', (_name, expected, a, b) => {
    expect(matricesEqual(a, b)).toBe(expected);
  });

  test('CSS matrix3d keeps the column-major order, translation in the 13th and 14th values', () => {
    expect(toCssMatrix3d(scaleTranslationMatrix(2, 10, -5))).toBe(
      'matrix3d(2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 10, -5, 0, 1)',
    );
  });
});

// `similarityTransform` reads only a, b, e and f, so the inputs must keep c = −b and d = a. In the
// half turn a is negative: the scale comes out as 0.5 and the sign goes into the angle, atan2(0,
// −0.5) = π.
test.each([
  ['turned and scaled', { a: 1.2, b: 0.3, c: -0.3, d: 1.2, e: 15, f: -8 }],
  ['turned half round', { a: -0.5, b: 0, c: 0, d: -0.5, e: 400, f: 300 }],
])(
  'a similarity %s, as style transforms applied in order, draws each point where it maps it',
  (_n, m) => {
    // The order of the four entries matters as well as their values: the translation stands before
    // the rotation and scale, so it is not itself turned or scaled.
    const [{ translateX }, { translateY }, { rotate }, { scale }] = similarityTransform(m);
    const angle = Number(rotate.replace('rad', ''));
    for (const [x, y] of [
      [0, 0],
      [100, 0],
      [37, -21],
    ]) {
      // translate(rotate(scale(p))), about the top left.
      const drawnX = scale * (x * Math.cos(angle) - y * Math.sin(angle)) + translateX;
      const drawnY = scale * (x * Math.sin(angle) + y * Math.cos(angle)) + translateY;
      // For the half turn and the point (100, 0), the drawn x is 0.5 · (100 · −1) + 400 = 350, and
      // the affine map gives −0.5 · 100 + 400 = 350 too.
      expect(drawnX).toBeCloseTo(m.a * x + m.c * y + m.e, 9);
      expect(drawnY).toBeCloseTo(m.b * x + m.d * y + m.f, 9);
    }
  },
);

describe('multiply', () => {
  // The two mixed cases use the same factors in opposite order, so swapped operands would show.
  // The point (3, −4, 2) goes to (9, 3, 2) when turned and then moved, but to (4, 8, 2) when moved
  // and then turned.
  test.each([
    ['scale after scale', scaleTranslationMatrix(2, 10, 20), scaleTranslationMatrix(3, 1, -1)],
    [
      'translation after rotation',
      scaleTranslationMatrix(1, 5, 0),
      rotation([0, 0, 1], degrees(90)),
    ],
    [
      'rotation after translation',
      rotation([0, 0, 1], degrees(90)),
      scaleTranslationMatrix(1, 5, 0),
    ],
    ['two rotations', rotation([1, 0, 0], degrees(40)), rotation([0, 1, 1], degrees(-70))],
  ])('%s: a · b applies b first', (_name, a, b) => {
    const point: Vector = [3, -4, 2];
    const expected = apply(a, apply(b, point));
    apply(multiply(a, b), point).forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
  });

  test('the identity is neutral on both sides', () => {
    const m = multiply(rotation([1, 2, 3], 0.7), scaleTranslationMatrix(2, 4, -6));
    expect(multiply(identityMatrix(), m)).toEqual(m);
    expect(multiply(m, identityMatrix())).toEqual(m);
  });
});

describe('resetInterpolation', () => {
  const start = scaleTranslationMatrix(3, -200, -100);

  // At t = 0.25 the scale is 3 + (1 − 3) · 0.25 = 2.5 and the translation is (−200, −100) · 0.75 =
  // (−150, −75). These numbers have exact binary forms, so exact equality can be asked for.
  test.each([
    [0.25, scaleTranslationMatrix(2.5, -150, -75)],
    [0.5, scaleTranslationMatrix(2, -100, -50)],
    [0.75, scaleTranslationMatrix(1.5, -50, -25)],
  ])(
    'from scale 3 at (-200, -100), t = %s blends scale and translation linearly',
    (t, expected) => {
      expect(resetInterpolation(start, t)).toEqual(expected);
    },
  );

  // The rotated case matters most here: taking it apart and composing it again would round its
  // entries, so exact equality at t = 0 relies on the early return of `start`.
  test.each([
    ['scale and translation', start],
    ['rotated', multiply(rotation([1, 1, 0], degrees(50)), scaleTranslationMatrix(1.7, 3, 9))],
  ])('%s: exact start at t = 0 and exact identity at t = 1', (_name, m) => {
    expect(resetInterpolation(m, 0)).toEqual(m);
    expect(resetInterpolation(m, 1)).toEqual(identityMatrix());
  });

  // The angles lead through the different branches of the quaternion conversion. The trace is 1 +
  // 2 cos(angle): positive at 90°, negative from 150° on, where the largest diagonal entry picks
  // the x, y or z branch, and about 0 at 120°, on the border. With the negative angles of −150°
  // and −160° those branches yield w < 0, so the quaternion's sign must be flipped to avoid the
  // long way round.
  test.each([
    ['z by 90°', [0, 0, 1], 90],
    ['z by 150°', [0, 0, 1], 150],
    ['z by -150°', [0, 0, 1], -150],
    ['near x by 160°', [1, 0.3, 0.2], 160],
    ['near y by -160°', [0.2, 1, -0.3], -160],
    ['near z by 170°', [0.3, -0.2, 1], 170],
    ['(1, 1, 1) by 120°', [1, 1, 1], 120],
  ] as [string, Vector, number][])(
    'a matrix rotated about %s turns back along the shorter arc',
    (_name, axis, angle) => {
      // Scale acts first, then rotation, then translation, the same order in which `compose` puts
      // the parts together. All three axes are scaled by 2, so each column's length gives back the
      // scale.
      const rotated = multiply(
        scaleTranslationMatrix(1, 30, 40),
        multiply(rotation(axis, degrees(angle)), diagonal(2, 2, 2)),
      );
      [0.25, 0.5, 0.9].forEach((t) => {
        // This is 2 + (1 − 2) · t. The angle shrinks in step: at t = 0.25 a turn of 160° has 120°
        // left.
        const scale = 2 - t;
        expectMatrixCloseTo(
          resetInterpolation(rotated, t),
          multiply(
            scaleTranslationMatrix(1, 30 * (1 - t), 40 * (1 - t)),
            multiply(rotation(axis, degrees(angle * (1 - t))), diagonal(scale, scale, scale)),
          ),
        );
      });
    },
  );

  // The mirrored matrix has a negative determinant, so x carries the sign and runs from −2 towards
  // 1, giving −0.5 halfway and crossing 0 on the way. In the collapsed one x and y have length 0;
  // dividing by them to find a rotation would give NaN, so the identity rotation is used and the
  // scales grow from 0 to 0.5.
  test.each([
    [
      'a mirrored matrix passes through its reflection',
      diagonal(-2, 2, 1, 10, 20),
      diagonal(-0.5, 1.5, 1, 5, 10),
    ],
    [
      'a collapsed matrix blends without NaN',
      diagonal(0, 0, 1, 10, 20),
      diagonal(0.5, 0.5, 1, 5, 10),
    ],
  ])('%s', (_name, m, halfway) => {
    expectMatrixCloseTo(resetInterpolation(m, 0.5), halfway);
  });
});
