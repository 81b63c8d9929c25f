import type { LensDirection } from './types';

/**
 * The lens direction of a browser camera from the facing modes it reports. A camera that reports
 * none (desktop webcams, Chromium's fake device) is taken as front-facing: laptop webcams face the
 * user.
 */
export function lensDirectionOf(facingModes: readonly string[] | undefined): LensDirection {
  if (!facingModes || facingModes.length === 0 || facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  return 'external';
}
