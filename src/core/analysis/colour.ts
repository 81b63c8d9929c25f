// Colour difference: sRGB to CIELAB (D65) and CIEDE2000, after Sharma, Wu and Dalal (2005).

export interface Lab {
  L: number;
  a: number;
  b: number;
}

/**
 * With Y scaled to 1, this is also the sum of each matrix row in labOf, so pixel 255, 255, 255
 * gives ratios of 1: L 100, a and b practically 0.
 */
const WHITE = { x: 0.95047, y: 1, z: 1.08883 };

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * The straight piece avoids the cube root's endless steepness at 0. Both pieces give 6/29 at the
 * threshold, and t = 0 gives 16/116, which makes black's L exactly 0.
 */
const labCurve = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);

/** The CIELAB colour of an 8-bit sRGB pixel. */
export function labOf(r: number, g: number, b: number): Lab {
  const R = linear(r);
  const G = linear(g);
  const B = linear(b);
  const x = (0.4124564 * R + 0.3575761 * G + 0.1804375 * B) / WHITE.x;
  const y = (0.2126729 * R + 0.7151522 * G + 0.072175 * B) / WHITE.y;
  const z = (0.0193339 * R + 0.119192 * G + 0.9503041 * B) / WHITE.z;
  const fx = labCurve(x);
  const fy = labCurve(y);
  const fz = labCurve(z);
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

const DEGREES = 180 / Math.PI;
const RADIANS = Math.PI / 180;

/** CIEDE2000 ΔE between two CIELAB colours (kL = kC = kH = 1). */
export function ciede2000(one: Lab, two: Lab): number {
  const c1 = Math.hypot(one.a, one.b);
  const c2 = Math.hypot(two.a, two.b);
  const meanC7 = ((c1 + c2) / 2) ** 7;
  // Near 0.5 for greyish pairs and near 0 for vivid ones, so a is stretched only where chroma is
  // low.
  const g = 0.5 * (1 - Math.sqrt(meanC7 / (meanC7 + 25 ** 7)));
  const a1 = (1 + g) * one.a;
  const a2 = (1 + g) * two.a;
  const cp1 = Math.hypot(a1, one.b);
  const cp2 = Math.hypot(a2, two.b);
  const hue = (b: number, a: number) => {
    if (a === 0 && b === 0) return 0;
    const h = Math.atan2(b, a) * DEGREES;
    return h < 0 ? h + 360 : h;
  };
  const h1 = hue(one.b, a1);
  const h2 = hue(two.b, a2);
  const dL = two.L - one.L;
  const dC = cp2 - cp1;
  let dh = 0;
  // A colour without chroma has no hue, so the hue difference then stays 0.
  if (cp1 * cp2 !== 0) {
    dh = h2 - h1;
    // Takes the short way round the circle: hues 350 and 10 differ by -340, which becomes 20.
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * RADIANS);
  const meanL = (one.L + two.L) / 2;
  const meanCp = (cp1 + cp2) / 2;
  // If one colour is grey its hue is 0, so the plain sum is the other's hue and must not be
  // halved.
  let meanH = h1 + h2;
  if (cp1 * cp2 !== 0) {
    // Hues 350 and 20 lie over 180 apart and sum to 370, so their mean is (370 - 360) / 2 = 5, not
    // 185.
    if (Math.abs(h1 - h2) <= 180) meanH = (h1 + h2) / 2;
    else meanH = h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((meanH - 30) * RADIANS) +
    0.24 * Math.cos(2 * meanH * RADIANS) +
    0.32 * Math.cos((3 * meanH + 6) * RADIANS) -
    0.2 * Math.cos((4 * meanH - 63) * RADIANS);
  const dTheta = 30 * Math.exp(-(((meanH - 275) / 25) ** 2));
  const meanCp7 = meanCp ** 7;
  const rc = 2 * Math.sqrt(meanCp7 / (meanCp7 + 25 ** 7));
  const l50 = (meanL - 50) ** 2;
  const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
  const sc = 1 + 0.045 * meanCp;
  const sh = 1 + 0.015 * meanCp * t;
  const rt = -Math.sin(2 * dTheta * RADIANS) * rc;
  return Math.sqrt((dL / sl) ** 2 + (dC / sc) ** 2 + (dH / sh) ** 2 + rt * (dC / sc) * (dH / sh));
}
