/*
 * Checks the exact wording of the analysis results. The figures cases override single fields of a
 * typical result, while the sharpness cases pass raw measurements through `sharper` first, so they
 * cover its threshold as well as the text.
 */
import type { RegionFigures } from './figures';
import { sharper } from './sharpness';
import { figuresText, sharperText } from './texts';

const figures = (overrides: Partial<RegionFigures>): RegionFigures => ({
  identical: false,
  ssim: 0.98234,
  psnr: 34.06,
  differ: 0.0234,
  sharpness: { one: 1, two: 1, sharper: { which: 'equal' } },
  overlap: 1,
  ...overrides,
});

// A share of 0.0001 is 0.01 %, which one decimal would show as 0.0, hence the "<" form.
test.each<[string, Partial<RegionFigures>, string]>([
  ['the usual line', {}, 'SSIM 0.982 · PSNR 34.1 dB · 2.3 % differ'],
  ['identical photographs', { identical: true, ssim: 1, psnr: Infinity, differ: 0 }, 'Identical'],
  ['a tiny share differing', { differ: 0.0001 }, 'SSIM 0.982 · PSNR 34.1 dB · < 0.1 % differ'],
  ['nothing above the threshold', { differ: 0 }, 'SSIM 0.982 · PSNR 34.1 dB · 0 % differ'],
  ['too little overlap for SSIM', { ssim: null }, 'PSNR 34.1 dB · 2.3 % differ'],
  ['no overlap', { overlap: 0 }, 'The photos do not overlap here'],
])('figures text: %s', (_name, overrides, text) => {
  expect(figuresText(figures(overrides))).toBe(text);
});

// 12.3 / 10 − 1 gives 23 %, while 10.4 against 10 is 4 %, under the 5 % limit. Against zero the
// ratio is infinite, so no percentage appears.
test.each<[number, number, string]>([
  [12.3, 10, 'Image 1 is 23 % sharper'],
  [10, 15, 'Image 2 is 50 % sharper'],
  [10, 10.4, 'Equally sharp'],
  [10.4, 10, 'Equally sharp'],
  [0, 0, 'Equally sharp'],
  [3, 0, 'Image 1 is sharper'],
])('sharpness %d against %d reads "%s"', (one, two, text) => {
  expect(sharperText(sharper(one, two))).toBe(text);
});
