/*
 * Renders the line with sample, altered and null figures, and checks what is read out, what is
 * drawn and how much height is kept.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RegionFigures } from '../core/analysis/figures';
import { SAMPLE_FIGURES } from '../testing/fake_analysis';
import { FiguresLine } from './figures_line';

// Each altered row spreads the sample and replaces just the fields that change the wording. An
// overlap of 0 drops the sharpness part, so no separator follows the message.
test.each<[string, RegionFigures | null, string]>([
  ['figures', SAMPLE_FIGURES, 'SSIM 0.982 · PSNR 34.1 dB · 2.3 % differ · Image 1 is 23 % sharper'],
  [
    'identical photographs',
    {
      ...SAMPLE_FIGURES,
      identical: true,
      sharpness: { one: 1, two: 1, sharper: { which: 'equal' } },
    },
    'Identical · Equally sharp',
  ],
  ['no overlap', { ...SAMPLE_FIGURES, overlap: 0 }, 'The photos do not overlap here'],
  ['nothing yet', null, ''],
])('reads out %s as one polite live line', (_name, figures, text) => {
  render(<FiguresLine figures={figures} />);
  const line = screen.getByTestId('figures-line');
  expect(line.props.accessibilityLiveRegion).toBe('polite');
  expect(line.props['aria-live']).toBe('polite');
  expect(line.props.accessibilityLabel).toBe(text);
  // Null figures give an empty label, which leaves no drawn text to look up.
  if (text) expect(screen.getByText(text)).toBeTruthy();
});

// One line expects 1 × 17 + 12 = 29, two expect 46.
test.each([1, 2])('keeps room for %p lines while it has nothing to say', (lines) => {
  render(<FiguresLine figures={null} lines={lines} />);
  const style = StyleSheet.flatten(screen.getByTestId('figures-line').props.style);
  // 17 sp a line and 6 h-units above and below, on the 428 × 926 frame.
  expect(style.minHeight).toBe(lines * 17 + 12);
});
