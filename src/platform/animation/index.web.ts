// The browser: the core Motion on display frames writes the styles; pointer events drag the views.
// Reanimated and gesture-handler stay out of the web bundle.
export { MotionView, useMotionValue } from './browser_motion';
