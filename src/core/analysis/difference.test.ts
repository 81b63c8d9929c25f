/*
 * Runs differingPixels to completion on a sharp and a blurred fixture and holds its count and mask
 * to those of a single pixelmatch call, at three thresholds.
 */
import pixelmatch from 'pixelmatch';

import { firstDifference, fixturePixels } from '../../testing/analysis_pictures';
import { differingPixels } from './difference';
import { finish } from './work';

test.each([0.05, 0.1, 0.3])(
  'compared in bands, the pixels that differ are those one pixelmatch call finds (threshold %d)',
  (threshold) => {
    const one = fixturePixels('original.jpg');
    const two = fixturePixels('blurred.jpg');
    const whole = new Uint8ClampedArray(one.data.length);
    const count = pixelmatch(one.data, two.data, whole, one.width, one.height, {
      threshold,
      includeAA: true,
      diffMask: true,
      diffColor: [255, 0, 255],
    });
    const banded = finish(differingPixels(one, two, threshold, [255, 0, 255], null));
    // Without this, two empty results would agree and prove nothing.
    expect(count).toBeGreaterThan(0);
    expect(banded.count).toBe(count);
    expect(banded.compared).toBe(one.width * one.height);
    // Equal counts could still mark different pixels, so the masks are compared too.
    expect(firstDifference(banded.mask.data, whole)).toBe(-1);
  },
);
