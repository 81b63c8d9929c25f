// Android: Reanimated draws the values on the UI thread; gesture-handler drags the views.
export { MotionView, useMotionValue } from './reanimated_motion';
