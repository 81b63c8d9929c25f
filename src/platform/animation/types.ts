import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

import type { Axis } from '../../core/axis_drag';
import type { Timing } from '../../core/motion';

/**
 * A number that the views drawn with it follow frame by frame, without a React render: Reanimated's
 * shared value on Android, the core Motion on display frames in the browser.
 */
export interface MotionValue {
  /** Jumps to `value`, ending any run. */
  set(value: number): void;
  /** From where it is now to `target`. */
  runTo(target: number, timing: Timing): void;
  /** After `delayMs`, from where it is to `target` and back, over and over until stopped or set. */
  swing(target: number, timing: Timing, delayMs?: number): void;
  stop(): void;
}

/** A style entry follows a motion value, or holds a plain number. */
export type MotionEntry = MotionValue | number;

/** The style keys a MotionView draws from motion values; its `style` must leave them out. */
export interface MotionStyle {
  opacity?: MotionEntry;
  translateX?: MotionEntry;
  translateY?: MotionEntry;
  scale?: MotionEntry;
}

/**
 * A drag of the view along one axis towards its positive end: gesture-handler's pan on Android,
 * pointer events in the browser. Distances are from where the press went down. The view attaches
 * it anew whenever the object changes, so keep one object while its view shows.
 */
export interface AxisDrag {
  axis: Axis;
  onMove(distance: number): void;
  onEnd(distance: number): void;
}

export interface MotionViewProps extends ViewProps {
  motion: MotionStyle;
  drag?: AxisDrag;
  children?: ReactNode;
}

/** A motion value that lives as long as the component that made it, and stops with it. */
export type UseMotionValue = (initial: number) => MotionValue;

export type MotionViewComponent = (props: MotionViewProps) => ReactNode;
