import { useMemo } from 'react';
import { View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureType,
  type PanGestureHandlerEventPayload,
  type PinchGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

import type { PinchSample } from '../core/pan_zoom';
import {
  DOUBLE_TAP_WINDOW_MS,
  LONG_PRESS_MS,
  TAP_SLOP,
  type PanZoomStageProps,
  type PanZoomSteps,
  type PressGestures,
} from './pan_zoom_input';
import { TransformLayer } from './transform_layer';

type PinchEvent = PinchGestureHandlerEventPayload & { numberOfPointers: number };
type PanEvent = PanGestureHandlerEventPayload & { numberOfPointers: number };
type Sample = PinchSample & { pointers: number };

const NO_SAMPLE: Sample = { focal: { x: 0, y: 0 }, distance: 0, pointers: 0 };

/** Turns gesture-handler's pinch and pan events into steps between consecutive samples. */
class GestureSteps {
  private pinching = false;
  private lastPinch = NO_SAMPLE;
  private lastPan = NO_SAMPLE;

  constructor(private readonly steps: PanZoomSteps) {}

  pinchStart(event: PinchEvent): void {
    this.pinching = true;
    this.lastPinch = pinchSample(event);
    this.steps.begin('pinch');
  }

  pinchUpdate(event: PinchEvent): void {
    const previous = this.lastPinch;
    this.lastPinch = pinchSample(event);
    // A finger added or lifted moves the focal point without any finger moving: no step then.
    if (this.lastPinch.pointers === previous.pointers) this.steps.pinch(previous, this.lastPinch);
  }

  pinchEnd(): void {
    this.pinching = false;
    this.steps.end('pinch');
  }

  panStart(event: PanEvent): void {
    // Gesture-handler counts translation from the touch-down on iOS and from activation elsewhere;
    // starting from zero lets whatever the first event reports move the photo too.
    this.lastPan = { ...NO_SAMPLE, pointers: event.numberOfPointers };
    this.steps.begin('pan');
  }

  panUpdate(event: PanEvent): void {
    const previous = this.lastPan;
    this.lastPan = {
      focal: { x: event.translationX, y: event.translationY },
      distance: 0,
      pointers: event.numberOfPointers,
    };
    // While a pinch runs it moves the photo with the focal point; panning too would move it twice.
    // A finger added or lifted shifts the fingers' centre without a move: no step then either.
    if (!this.pinching && this.lastPan.pointers === previous.pointers) {
      this.steps.pinch(previous, this.lastPan);
    }
  }

  panEnd(): void {
    this.steps.end('pan');
  }
}

function pinchSample(event: PinchEvent): Sample {
  return {
    focal: { x: event.focalX, y: event.focalY },
    // Only the ratio of distances matters, and the cumulative scale is proportional to the distance.
    distance: event.scale,
    pointers: event.numberOfPointers,
  };
}

function named<T extends GestureType>(gesture: T, testID: string | undefined, name: string): T {
  if (testID !== undefined) gesture.withTestId(`${testID}-${name}`);
  return gesture;
}

function buildGesture(steps: PanZoomSteps, presses: PressGestures, testID: string | undefined) {
  const moves = new GestureSteps(steps);
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((event) => moves.pinchStart(event))
    .onUpdate((event) => moves.pinchUpdate(event))
    .onEnd(() => moves.pinchEnd());
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart((event) => moves.panStart(event))
    .onUpdate((event) => moves.panUpdate(event))
    .onEnd(() => moves.panEnd());
  const tap = Gesture.Tap()
    .runOnJS(true)
    .enabled(presses.tap)
    .maxDistance(TAP_SLOP)
    .maxDuration(LONG_PRESS_MS)
    .onEnd((_event, success) => {
      if (success) steps.tap();
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .enabled(presses.doubleTap)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_WINDOW_MS)
    .maxDistance(TAP_SLOP)
    .onEnd((event, success) => {
      if (success) steps.doubleTap({ x: event.x, y: event.y });
    });
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .enabled(presses.longPress)
    .minDuration(LONG_PRESS_MS)
    .maxDistance(TAP_SLOP)
    .onStart(() => steps.longPress());
  // A drag or pinch that gets going cancels a pending tap or long press, and the reverse.
  return Gesture.Race(
    Gesture.Simultaneous(named(pinch, testID, 'pinch'), named(pan, testID, 'pan')),
    named(longPress, testID, 'long-press'),
    // A single tap waits until the double-tap window has passed.
    Gesture.Exclusive(named(doubleTap, testID, 'double-tap'), named(tap, testID, 'tap')),
  );
}

/**
 * Gesture-handler recognises the gestures on the box; the moving layer follows the holder without a
 * React render.
 */
export function PanZoomStage({
  transform,
  width,
  height,
  steps,
  presses,
  accessibilityLabel,
  role,
  keyHint,
  onFocus,
  onBlur,
  testID,
  children,
}: PanZoomStageProps) {
  const { tap, doubleTap, longPress } = presses;
  const gesture = useMemo(
    () => buildGesture(steps, { tap, doubleTap, longPress }, testID),
    [steps, tap, doubleTap, longPress, testID],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View
        collapsable={false}
        accessibilityLabel={accessibilityLabel}
        role={role}
        accessibilityHint={keyHint}
        onFocus={onFocus}
        onBlur={onBlur}
        testID={testID}
        style={{ width, height, overflow: 'hidden' }}
      >
        <TransformLayer
          transform={transform}
          width={width}
          height={height}
          testID={testID === undefined ? undefined : `${testID}-content`}
        >
          {children}
        </TransformLayer>
      </View>
    </GestureDetector>
  );
}
