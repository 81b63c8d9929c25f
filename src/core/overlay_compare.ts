// The ways the overlay view compares its two photographs, and the ranges of their settings.

export type OverlayCompareMode = 'blend' | 'swipe' | 'difference' | 'flicker';

export const OVERLAY_COMPARE_MODES: readonly { mode: OverlayCompareMode; label: string }[] = [
  { mode: 'blend', label: 'Blend' },
  { mode: 'swipe', label: 'Swipe' },
  { mode: 'difference', label: 'Difference' },
  { mode: 'flicker', label: 'Flicker' },
];

/** Where the swipe divider starts, as a share of the view's width. */
export const SWIPE_START = 0.5;
export const DIFFERENCE_GAIN_MIN = 1;
export const DIFFERENCE_GAIN_MAX = 8;
export const FLICKER_MIN_MS = 100;
export const FLICKER_MAX_MS = 2000;
export const FLICKER_DEFAULT_MS = 500;
