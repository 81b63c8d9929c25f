// How long the fades and the sheet's moves take, and along which curve.
import type { Timing } from '../core/motion';

/** The dialog fades in over 300 ms on a quadratic ease-out. */
export const DIALOG_FADE: Timing = { durationMs: 300, easing: 'outQuad' };
/** A change of the overlay's opacity. */
export const OVERLAY_FADE: Timing = { durationMs: 200, easing: 'inOutQuad' };
export const SHEET_ENTRANCE: Timing = { durationMs: 250, easing: 'outQuad' };
export const SNACKBAR_FADE: Timing = { durationMs: 150, easing: 'inOutQuad' };
/** A sheet or message bar dragged, but not far enough to go, goes back to its place. */
export const SETTLE_BACK: Timing = { durationMs: 200, easing: 'outQuad' };
/** A wait shorter than this shows no progress indicator, so a quick one does not flicker. */
export const WAIT_INDICATOR_DELAY_MS = 300;
