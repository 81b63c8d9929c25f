import type { ReactNode } from 'react';

import type { PinchSample, Point } from '../core/pan_zoom';
import type { TransformHolder } from '../core/transform_holder';

/** A press that lasts this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** The second tap of a double tap must come down within this time after the first came up. */
export const DOUBLE_TAP_WINDOW_MS = 300;
/** A press whose finger (or mouse) travels further than this is a drag, not a tap. */
export const TAP_SLOP = 10;

/** Where an interaction comes from; the start and end hooks bracket all of them together. */
export type InputSource = 'pan' | 'pinch' | 'pointer' | 'wheel' | 'key';

/** What the platform's input code may do to the view: steps on the transform and the tap hooks. */
export interface PanZoomSteps {
  begin(source: InputSource): void;
  end(source: InputSource): void;
  /** Moves and zooms as the fingers went from `previous` to `current`; one finger has distance 0. */
  pinch(previous: PinchSample, current: PinchSample): void;
  /** Moves the content by (dx, dy) within its box; false when it could not move at all. */
  pan(dx: number, dy: number): boolean;
  /** Zooms by `factor` about a point of the view box. */
  zoom(point: Point, factor: number): void;
  /** Returns to the fitted view. */
  reset(): void;
  /** Zooms about the centre to one photograph pixel per device pixel, where the owner knows it. */
  oneToOne(): void;
  tap(): void;
  doubleTap(point: Point): void;
  longPress(): void;
}

/** Which of the press gestures the owner listens to; the others are not recognised at all. */
export interface PressGestures {
  tap: boolean;
  doubleTap: boolean;
  longPress: boolean;
}

export interface PanZoomStageProps {
  transform: TransformHolder;
  width: number;
  height: number;
  steps: PanZoomSteps;
  presses: PressGestures;
  /** Beyond this zoom the photograph is drawn with nearest-neighbour sampling. */
  pixelatedAbove?: number;
  accessibilityLabel?: string;
  /** `img` where the view is one picture to assistive technology, its label naming it. */
  role?: 'img';
  /** Where it is a control that is drawn anew, the name focus finds it by again. */
  focusName?: string;
  /** The view's keys, for its tooltip. */
  keyHint?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  testID?: string;
  children?: ReactNode;
}
