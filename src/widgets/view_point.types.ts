import type { LayoutChangeEvent } from 'react-native';

import type { Point } from '../core/pan_zoom';

/** A pointer event as both platforms give it, in window and page coordinates. */
export interface PointerAt {
  nativeEvent: { clientX: number; clientY: number; pageX: number; pageY: number };
}

/** Points of pointer events in a view's own coordinates. */
export interface ViewPoints {
  /** Put on the view itself. */
  onLayout: (event: LayoutChangeEvent) => void;
  of(event: PointerAt): Point;
}
