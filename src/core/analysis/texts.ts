// The analysis results as the app words them.
import type { RegionFigures } from './figures';
import type { PixelValue } from './pixel_probe';
import type { Sharper } from './sharpness';

export const NOT_ALIGNED_TEXT = 'These photos could not be aligned';
export const IDENTICAL_TEXT = 'Identical';
export const EQUALLY_SHARP_TEXT = 'Equally sharp';
/** Where the photographs do not overlap in the region in view, there is nothing to measure. */
export const NO_OVERLAP_TEXT = 'The photos do not overlap here';

function differText(share: number): string {
  const percent = share * 100;
  if (percent === 0) return '0 % differ';
  if (percent < 0.05) return '< 0.1 % differ';
  return `${percent.toFixed(1)} % differ`;
}

/** "SSIM 0.982 · PSNR 34.1 dB · 2.3 % differ", or "Identical". */
export function figuresText(figures: RegionFigures): string {
  if (figures.overlap === 0) return NO_OVERLAP_TEXT;
  if (figures.identical) return IDENTICAL_TEXT;
  const parts = [
    ...(figures.ssim === null ? [] : [`SSIM ${figures.ssim.toFixed(3)}`]),
    `PSNR ${figures.psnr.toFixed(1)} dB`,
    differText(figures.differ),
  ];
  return parts.join(' · ');
}

/** "Image 1 is 23 % sharper", "Image 2 is 4 % sharper", or "Equally sharp". */
export function sharperText(sharper: Sharper): string {
  if (sharper.which === 'equal') return EQUALLY_SHARP_TEXT;
  // Against a region of no detail at all there is no ratio to tell.
  if (!Number.isFinite(sharper.by)) return `Image ${sharper.which} is sharper`;
  return `Image ${sharper.which} is ${Math.round(sharper.by * 100)} % sharper`;
}

/** "RGB 26, 43, 60". */
export const rgbText = (value: PixelValue) => `RGB ${value.r}, ${value.g}, ${value.b}`;

/** "ΔE 2.4": the CIEDE2000 colour difference. */
export const deltaEText = (deltaE: number) => `ΔE ${deltaE.toFixed(1)}`;
