/*
 * Renders the loupe on patches cut from a fixture picture and compares its squares with the
 * colours that picture is known to hold. One test gives it a patch from each side, the other a
 * null second patch, as for a point that Image 2 does not cover.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inspection, PATCH_RADIUS, patchOf } from '../core/analysis/pixel_probe';
import { fixturePixels, knownColour } from '../testing/analysis_pictures';
import { PixelLoupe } from './pixel_loupe';

/**
 * Padding keeps two digits per channel, so 255, 0, 10 becomes #FF000A. The upper case matters
 * because the results are compared as strings.
 */
const hex = ([r, g, b]: number[]) =>
  `#${[r, g, b].map((v) => v.toString(16).toUpperCase().padStart(2, '0')).join('')}`;

/**
 * The middle pixel plus `PATCH_RADIUS` pixels on either side, so the side is odd.
 */
const SIDE = 2 * PATCH_RADIUS + 1;

test('shows both photographs’ pixels around the point as the picture holds them', () => {
  const picture = fixturePixels('colours.png');
  render(<PixelLoupe inspection={inspection(patchOf(picture, 6, 5), patchOf(picture, 7, 5))} />);
  for (const [title, column] of [
    ['Image 1', 6],
    ['Image 2', 7],
  ] as const) {
    // Squares are numbered row by row: `i = SIDE` is the first square of the second row, at
    // `column - PATCH_RADIUS`, `6 - PATCH_RADIUS`.
    for (let i = 0; i < SIDE * SIDE; i++) {
      const x = column - PATCH_RADIUS + (i % SIDE);
      const y = 5 - PATCH_RADIUS + Math.floor(i / SIDE);
      const cell = screen.getByTestId(`${title}-pixel-${i}`);
      const inside = x >= 0 && x < 16 && y >= 0 && y < 12;
      if (!inside) {
        expect(cell.props.accessibilityLabel).toBe('Outside the photo');
        continue;
      }
      const [r, g, b] = knownColour(x, y);
      expect(StyleSheet.flatten(cell.props.style).backgroundColor).toBe(hex([r, g, b]));
      expect(cell.props.accessibilityLabel).toBe(`${hex([r, g, b])}, RGB ${r}, ${g}, ${b}`);
    }
  }
  const [r1, g1, b1] = knownColour(6, 5);
  const [r2, g2, b2] = knownColour(7, 5);
  expect(screen.getByText(hex([r1, g1, b1]))).toBeTruthy();
  expect(screen.getByText(`RGB ${r1}, ${g1}, ${b1}`)).toBeTruthy();
  expect(screen.getByText(hex([r2, g2, b2]))).toBeTruthy();
  expect(screen.getByText(`RGB ${r2}, ${g2}, ${b2}`)).toBeTruthy();
  // Only the format, one decimal, is checked here, not the amount.
  expect(screen.getByText(/^ΔE \d+\.\d$/)).toBeTruthy();
});

test('a point outside Image 2 shows Image 1 alone and no colour difference', () => {
  const picture = fixturePixels('colours.png');
  render(<PixelLoupe inspection={inspection(patchOf(picture, 3, 3), null)} />);
  // `getByText` fails on more than one match, so this also shows that Image 1's own middle pixel
  // lies inside its picture.
  expect(screen.getByText('Outside the photo')).toBeTruthy();
  expect(screen.queryByText(/^ΔE/)).toBeNull();
  expect(screen.queryByTestId('Image 2-pixel-0')).toBeNull();
});
