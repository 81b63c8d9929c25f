// The easing curves the app animates with, by name: the browser runs them here, Android hands the
// same names to Reanimated's curves of the same shape.

export type EasingName = 'linear' | 'inQuad' | 'outQuad' | 'inOutQuad' | 'inOutSine';

export const EASINGS: Record<EasingName, (progress: number) => number> = {
  linear: (t) => t,
  inQuad: (t) => t * t,
  outQuad: (t) => 1 - (1 - t) * (1 - t),
  inOutQuad: (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
  inOutSine: (t) => (1 - Math.cos(Math.PI * t)) / 2,
};
