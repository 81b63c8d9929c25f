/*
 * Animates views through Reanimated's shared values. useMotionValue wraps one shared value in a
 * SharedMotion, whose methods assign it a plain number or an animation; MotionView unwraps its
 * entries to those shared values and reads them in an animated style, so a running value moves the
 * view without a React render. Drags take a separate path: the pan's callbacks run on the JS
 * thread and hand distances to the caller, and the view itself does not move unless the caller
 * changes a motion value.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Gesture,
  GestureDetector,
  type GestureUpdateEvent,
  type PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type EasingFunction,
  type SharedValue,
} from 'react-native-reanimated';

import { DRAG_SLOP, type Axis } from '../../core/axis_drag';
import type { EasingName } from '../../core/easing';
import type { Timing } from '../../core/motion';
import type {
  AxisDrag,
  MotionEntry,
  MotionValue,
  MotionViewComponent,
  UseMotionValue,
} from './types';

// The same curves as the browser's (core/easing), as Reanimated's worklets.
const CURVES: Record<EasingName, EasingFunction> = {
  linear: Easing.linear,
  inQuad: Easing.in(Easing.quad),
  outQuad: Easing.out(Easing.quad),
  inOutQuad: Easing.inOut(Easing.quad),
  inOutSine: Easing.inOut(Easing.sin),
};

function timingOf({ durationMs, easing }: Timing) {
  return { duration: durationMs, easing: CURVES[easing] };
}

/** A shared value: every run is Reanimated's, on the UI thread. */
class SharedMotion implements MotionValue {
  constructor(readonly shared: SharedValue<number>) {}

  set(value: number): void {
    // A plain value ends the animation that runs.
    this.shared.value = value;
  }

  runTo(target: number, timing: Timing): void {
    this.shared.value = withTiming(target, timingOf(timing));
  }

  swing(target: number, timing: Timing, delayMs = 0): void {
    // The delay wraps the repeat, so it is waited once and not before each round. -1 repeats
    // without end and true reverses every other run: from 0 to target 1 in 300 ms with a delay of
    // 100, it rests 100 ms, rises for 300, falls for 300, and rises again.
    this.shared.value = withDelay(
      delayMs,
      withRepeat(withTiming(target, timingOf(timing)), -1, true),
    );
  }

  stop(): void {
    cancelAnimation(this.shared);
  }
}

export const useMotionValue: UseMotionValue = (initial) => {
  const shared = useSharedValue(initial);
  // The state initialiser runs once, so the same SharedMotion lasts across renders and the cleanup
  // below stops it only on unmount.
  const [motion] = useState(() => new SharedMotion(shared));
  useEffect(() => () => motion.stop(), [motion]);
  return motion;
};

type SharedEntry = SharedValue<number> | number | undefined;

function sharedOf(entry: MotionEntry | undefined): SharedEntry {
  if (entry === undefined || typeof entry === 'number') return entry;
  if (entry instanceof SharedMotion) return entry.shared;
  throw new Error('A motion value made for another platform');
}

type Transform = { translateX: number } | { translateY: number } | { scale: number };

function along(axis: Axis, event: GestureUpdateEvent<PanGestureHandlerEventPayload>): number {
  return axis === 'x' ? event.translationX : event.translationY;
}

/** Gesture-handler's pan along the axis; a press across it is left to a strip's scroll. */
function useAxisDrag(drag: AxisDrag | undefined, testID: string | undefined) {
  return useMemo(() => {
    if (drag === undefined) return null;
    const { axis, onMove, onEnd } = drag;
    // The callbacks are ordinary functions, not worklets, so they must run on the JS thread.
    const pan = Gesture.Pan().runOnJS(true);
    // A single positive offset starts the pan only towards the positive end, while the pair fails
    // it once the finger strays across the axis either way.
    if (axis === 'x') pan.activeOffsetX(DRAG_SLOP).failOffsetY([-DRAG_SLOP, DRAG_SLOP]);
    else pan.activeOffsetY(DRAG_SLOP).failOffsetX([-DRAG_SLOP, DRAG_SLOP]);
    pan
      .onUpdate((event) => onMove(along(axis, event)))
      // A drag cut short by the system goes back to where it began.
      .onEnd((event, success) => onEnd(success ? along(axis, event) : 0));
    if (testID !== undefined) pan.withTestId(`${testID}-drag`);
    return pan;
  }, [drag, testID]);
}

export const MotionView: MotionViewComponent = ({ motion, drag, style, testID, ...props }) => {
  const opacity = sharedOf(motion.opacity);
  const translateX = sharedOf(motion.translateX);
  const translateY = sharedOf(motion.translateY);
  const scale = sharedOf(motion.scale);
  const animated = useAnimatedStyle(() => {
    const now = (entry: SharedEntry) => (typeof entry === 'object' ? entry.value : entry);
    const transform: Transform[] = [];
    const x = now(translateX);
    const y = now(translateY);
    const factor = now(scale);
    if (x !== undefined) transform.push({ translateX: x });
    if (y !== undefined) transform.push({ translateY: y });
    // Scale goes last so that it does not stretch the shifts: translateX 20 with scale 2 still
    // moves the view by 20, not 40.
    if (factor !== undefined) transform.push({ scale: factor });
    const shown = now(opacity);
    return {
      ...(shown === undefined ? {} : { opacity: shown }),
      ...(transform.length === 0 ? {} : { transform }),
    };
  }, [opacity, translateX, translateY, scale]);
  const gesture = useAxisDrag(drag, testID);
  const view = <Animated.View {...props} testID={testID} style={[style, animated]} />;
  // Adding or removing `drag` changes the root element's type, so React mounts the view afresh.
  return gesture ? <GestureDetector gesture={gesture}>{view}</GestureDetector> : view;
};
