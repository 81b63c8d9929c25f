/*
 * Drives the pan-and-zoom view with simulated gesture events and checks the matrix left in its
 * holder, the hooks called on the way and how often the content renders. One set of helpers plays
 * a whole gesture at once, while `live` sends single events so that two gestures can overlap. The
 * helpers run the pending timers after their events, so the drawn layer has caught up with the
 * holder before a test looks at it. In the expected matrices, scale s with offset t draws content
 * point p at s · p + t.
 */
import { render } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { identityMatrix, scaleTranslationMatrix, type Matrix4 } from '../core/matrix';
import { expectMatrixCloseTo } from '../testing/matrices';
import { TransformHolder } from '../core/transform_holder';
import { PanZoomView, type PanZoomHooks, type PanZoomViewProps } from './pan_zoom_view';

// Set for the whole file, since each helper steps the clock itself.
jest.useFakeTimers();

/**
 * Width and height differ so that swapped axes show up in the numbers. At scale 2 the x offset may
 * run from -200 to 0 and the y offset from -100 to 0.
 */
const WIDTH = 200;
const HEIGHT = 100;

interface Mounted {
  holder: TransformHolder;
  /**
   * `-?` makes the optional hooks required, so a test can use any of them without a check.
   */
  hooks: { [K in keyof PanZoomHooks]-?: jest.Mock };
  /** The holder's matrix at each update call, in order. */
  seenByUpdate: Matrix4[];
  /**
   * This and the next member are functions because their answers change after mounting; a plain
   * value would be frozen at the first render.
   */
  childRenders: () => number;
  appliedMatrix: () => readonly number[];
  rerender: (props: Partial<PanZoomViewProps>) => void;
}

function mount(
  initial: Matrix4 = identityMatrix(),
  props: Partial<PanZoomViewProps> = {},
): Mounted {
  // One holder serves the whole mount, so re-rendering keeps the matrix reached so far.
  const holder = new TransformHolder(initial);
  const seenByUpdate: Matrix4[] = [];
  const hooks = {
    onInteractionStart: jest.fn(),
    onInteractionUpdate: jest.fn(() => seenByUpdate.push(holder.value)),
    onInteractionEnd: jest.fn(),
    onTap: jest.fn(),
    onDoubleTap: jest.fn(),
    onLongPress: jest.fn(),
  };
  let renders = 0;
  function Child() {
    renders += 1;
    return <Text>photo</Text>;
  }
  // `extra` is spread after the hooks so that a test can replace one of them.
  const element = (extra: Partial<PanZoomViewProps>) => (
    <PanZoomView
      transform={holder}
      width={WIDTH}
      height={HEIGHT}
      testID="view"
      {...hooks}
      {...extra}
    >
      <Child />
    </PanZoomView>
  );
  const screen = render(element(props));
  return {
    holder,
    hooks,
    seenByUpdate,
    childRenders: () => renders,
    appliedMatrix: () => {
      // Reads the matrix the layer was last drawn with, not the holder's, which may be a frame
      // ahead.
      const style = getAnimatedStyle(screen.getByTestId('view-content')) as {
        transform: [{ matrix: number[] }];
      };
      return style.transform[0].matrix;
    },
    // Builds on the props given to `mount`; what one re-render adds is not carried over to the
    // next.
    rerender: (extra) => screen.rerender(element({ ...props, ...extra })),
  };
}

interface PinchPoint {
  focalX: number;
  focalY: number;
  scale: number;
  numberOfPointers?: number;
}

/**
 * The first point is only the baseline, so n points make n - 1 updates. `scale` is cumulative
 * since the fingers came down, not the change since the last point. Pass at least two points, as
 * the end event repeats the last of the rest.
 */
function pinch(points: PinchPoint[]): void {
  const [first, ...rest] = points;
  fireGestureHandler(getByGestureTestId('view-pinch'), [
    { state: State.BEGAN, ...first },
    { state: State.ACTIVE, ...first },
    ...rest,
    { state: State.END, ...rest[rest.length - 1] },
  ]);
  jest.runAllTimers();
}

/**
 * Translations are cumulative as well: [10, 5] followed by [25, 10] is a move of (10, 5) and then
 * one of (15, 5).
 */
function pan(translations: [number, number][], numberOfPointers = 1): void {
  fireGestureHandler(getByGestureTestId('view-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0, numberOfPointers },
    { state: State.ACTIVE, translationX: 0, translationY: 0, numberOfPointers },
    ...translations.map(([translationX, translationY]) => ({
      translationX,
      translationY,
      numberOfPointers,
    })),
    { state: State.END, numberOfPointers },
  ]);
  jest.runAllTimers();
}

/** Drives one gesture event by event, so that two gestures can overlap as two fingers do. */
function live(gestureId: string) {
  const { handlerTag } = getByGestureTestId(gestureId);
  const send = (name: string, event: Record<string, unknown>) => {
    // The tag routes the event to one gesture's handler. The payload is spread last, so it can
    // override the single pointer assumed here.
    DeviceEventEmitter.emit(name, { handlerTag, numberOfPointers: 1, ...event });
    jest.runAllTimers();
  };
  // Kept so that `end` can report the position of the latest event without being given it again.
  let last: Record<string, unknown> = {};
  return {
    start(payload: Record<string, unknown>) {
      last = payload;
      // A gesture has to pass through BEGAN before it becomes ACTIVE, and it is the second change
      // that starts the interaction.
      send('onGestureHandlerStateChange', {
        ...payload,
        state: State.BEGAN,
        oldState: State.UNDETERMINED,
      });
      send('onGestureHandlerStateChange', {
        ...payload,
        state: State.ACTIVE,
        oldState: State.BEGAN,
      });
    },
    move(payload: Record<string, unknown>) {
      last = payload;
      send('onGestureHandlerEvent', { ...payload, state: State.ACTIVE });
    },
    end() {
      send('onGestureHandlerStateChange', { ...last, state: State.END, oldState: State.ACTIVE });
    },
  };
}

describe('pinch', () => {
  test('zooms about the focal point and calls update after each step has reached the holder', () => {
    const view = mount();
    pinch([
      { focalX: 50, focalY: 40, scale: 1 },
      { focalX: 50, focalY: 40, scale: 2 },
    ]);
    // The content point under the fingers, (50, 40), stays there: 2 · 50 − 50 = 50.
    expectMatrixCloseTo(view.holder.value, scaleTranslationMatrix(2, -50, -40));
    expect(view.seenByUpdate).toHaveLength(1);
    // The hook saw the final matrix, so the holder is written before the hook is called.
    expectMatrixCloseTo(view.seenByUpdate[0], view.holder.value);
  });

  test('each step zooms by the change since the previous sample and follows the moving focal point', () => {
    const view = mount();
    pinch([
      { focalX: 50, focalY: 40, scale: 1 },
      { focalX: 50, focalY: 40, scale: 2 },
      { focalX: 50, focalY: 40, scale: 3 },
      { focalX: 30, focalY: 40, scale: 3 },
    ]);
    // Finger scales 1, 2, 3, 3 give factors 2, 1.5 and 1. Multiplying by the cumulative scale at
    // each step would give 2, 6 and 18 instead.
    expect(view.seenByUpdate.map((m) => m[0])).toEqual([2, 3, 3]);
    // Scale 3 about (50, 40) gives (−100, −80); the fingers then move 20 points left together.
    expectMatrixCloseTo(view.holder.value, scaleTranslationMatrix(3, -120, -80));
  });

  test.each([
    ['maxScale', { maxScale: 3 }, 10, 3],
    ['minScale', { minScale: 1 }, 0.2, 1],
  ])('stays within %s', (_name, limits, fingerScale, expectedScale) => {
    const view = mount(identityMatrix(), limits);
    pinch([
      { focalX: 50, focalY: 40, scale: 1 },
      { focalX: 50, focalY: 40, scale: fingerScale },
    ]);
    // Unlimited, the fingers would take the view to 10 or to 0.2; the step is cut to the limit
    // rather than dropped.
    expect(view.holder.value[0]).toBeCloseTo(expectedScale);
  });

  test('a finger added mid-pinch moves the focal point without a step', () => {
    const view = mount();
    pinch([
      { focalX: 50, focalY: 40, scale: 1, numberOfPointers: 2 },
      { focalX: 90, focalY: 60, scale: 1.4, numberOfPointers: 3 },
      { focalX: 90, focalY: 60, scale: 1.4, numberOfPointers: 3 },
    ]);
    // Two updates arrive but only one is a step. The first goes from 2 to 3 pointers and is
    // skipped, though it would have zoomed by 1.4; the second has equal pointers and an unchanged
    // sample, so its factor is 1 and the matrix stays put.
    expect(view.seenByUpdate).toHaveLength(1);
    expectMatrixCloseTo(view.holder.value, identityMatrix());
  });
});

describe('pan', () => {
  test('does not move the fitted view', () => {
    const view = mount();
    pan([
      [30, 20],
      [60, 40],
    ]);
    // At scale 1 the content is exactly as large as the box, which leaves 0 as the only offset
    // that keeps it covered.
    expectMatrixCloseTo(view.holder.value, identityMatrix());
  });

  test('moves a zoomed view by the change of translation since the previous event', () => {
    const view = mount(scaleTranslationMatrix(2, -100, -50));
    pan([
      [10, 5],
      [25, 10],
    ]);
    // -100 + 10 + 15 = -75 and -50 + 5 + 5 = -40. Adding the raw translations would give -65
    // across.
    expectMatrixCloseTo(view.holder.value, scaleTranslationMatrix(2, -75, -40));
    expect(view.seenByUpdate).toHaveLength(2);
  });

  test('stops where the photograph would uncover the view', () => {
    const view = mount(scaleTranslationMatrix(2, -100, -50));
    pan([[500, -500]]);
    // -100 + 500 is held at 0, and -50 - 500 at -100, which is the height 100 less the scaled
    // height 200. Each axis stops on its own.
    expectMatrixCloseTo(view.holder.value, scaleTranslationMatrix(2, 0, -100));
  });

  test('counts the translation already reported when the pan takes hold', () => {
    const view = mount(scaleTranslationMatrix(2, -100, -50));
    // The activating event already reports 12 points. The pan measures from zero, so the next
    // event moves the content by the full 30, to -70; measured from 12 it would end at -82.
    fireGestureHandler(getByGestureTestId('view-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 12, translationY: 0 },
      { translationX: 30, translationY: 4 },
      { state: State.END, translationX: 30, translationY: 4 },
    ]);
    jest.runAllTimers();
    expectMatrixCloseTo(view.holder.value, scaleTranslationMatrix(2, -70, -46));
  });

  test('a two-finger drag pans until a pinch takes over, and then it is not counted twice', () => {
    const view = mount(scaleTranslationMatrix(2, -100, -50));
    const pinchGesture = live('view-pinch');
    const panGesture = live('view-pan');
    panGesture.start({ translationX: 0, translationY: 0, numberOfPointers: 2 });
    panGesture.move({ translationX: 10, translationY: 0, numberOfPointers: 2 });
    pinchGesture.start({ focalX: 110, focalY: 50, scale: 1, numberOfPointers: 2 });
    // Ignored, because the pinch is now running: the offset stays at the -90 that the first pan
    // move left.
    panGesture.move({ translationX: 30, translationY: 0, numberOfPointers: 2 });
    // The focal point moves 20 points at an unchanged scale, taking -90 to -70. Had the pan's 20
    // points counted too, the result would be -50.
    pinchGesture.move({ focalX: 130, focalY: 50, scale: 1, numberOfPointers: 2 });
    pinchGesture.end();
    panGesture.end();
    expectMatrixCloseTo(view.holder.value, scaleTranslationMatrix(2, -70, -50));
  });
});

describe('interaction hooks', () => {
  test('start comes before the first update and end after the last', () => {
    const view = mount(scaleTranslationMatrix(2, -100, -50));
    pan([
      [10, 0],
      [20, 0],
    ]);
    // Jest numbers calls in one sequence across all mocks, so positions taken from different hooks
    // can be compared.
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder;
    expect(order(view.hooks.onInteractionStart)).toHaveLength(1);
    expect(order(view.hooks.onInteractionEnd)).toHaveLength(1);
    expect(order(view.hooks.onInteractionStart)[0]).toBeLessThan(
      order(view.hooks.onInteractionUpdate)[0],
    );
    expect(order(view.hooks.onInteractionEnd)[0]).toBeGreaterThan(
      Math.max(...order(view.hooks.onInteractionUpdate)),
    );
  });

  test('the hooks of the latest render are the ones called', () => {
    const view = mount(scaleTranslationMatrix(2, -100, -50));
    const laterUpdate = jest.fn();
    // Only the hook changes while the view stays mounted, so a gesture callback that held on to
    // the first render's hook would be caught below.
    view.rerender({ onInteractionUpdate: laterUpdate });
    pan([[10, 0]]);
    expect(laterUpdate).toHaveBeenCalledTimes(1);
    expect(view.hooks.onInteractionUpdate).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  test.each([
    ['view-tap', 'onTap'],
    ['view-double-tap', 'onDoubleTap'],
    ['view-long-press', 'onLongPress'],
  ] as const)('%s calls %s and no other hook', (gestureId, hook) => {
    const view = mount();
    // Events go straight to the named gesture, so this checks which hook it is wired to, not how
    // the gestures compete for a touch.
    fireGestureHandler(getByGestureTestId(gestureId), [
      { state: State.BEGAN, x: 120, y: 30 },
      { state: State.ACTIVE, x: 120, y: 30 },
      { state: State.END, x: 120, y: 30 },
    ]);
    jest.runAllTimers();
    for (const [name, mock] of Object.entries(view.hooks)) {
      // The name is compared along with the count so that a failure says which hook was wrong.
      expect([name, mock.mock.calls.length]).toEqual([name, name === hook ? 1 : 0]);
    }
  });

  test('a double tap reports where it happened in the view box', () => {
    const view = mount();
    fireGestureHandler(getByGestureTestId('view-double-tap'), [
      { state: State.BEGAN, x: 120, y: 30 },
      { state: State.ACTIVE, x: 120, y: 30 },
      { state: State.END, x: 120, y: 30 },
    ]);
    jest.runAllTimers();
    expect(view.hooks.onDoubleTap).toHaveBeenCalledWith({ x: 120, y: 30 });
  });

  test('a tap that fails (the finger moved or stayed too long) calls nothing', () => {
    const view = mount();
    fireGestureHandler(getByGestureTestId('view-tap'), [
      { state: State.BEGAN },
      { state: State.FAILED },
    ]);
    jest.runAllTimers();
    expect(view.hooks.onTap).not.toHaveBeenCalled();
  });
});

describe('a new view size', () => {
  // At scale 4 the content may move from 0 to -3 times the view's extent along each axis.
  test.each([
    [
      'shrunk: moved just far enough to cover the view again',
      scaleTranslationMatrix(4, -3 * WIDTH, -3 * HEIGHT),
      { width: WIDTH / 2, height: HEIGHT / 2 },
      scaleTranslationMatrix(4, -1.5 * WIDTH, -1.5 * HEIGHT),
    ],
    [
      'narrower only: only the x offset changes',
      scaleTranslationMatrix(4, -3 * WIDTH, -3 * HEIGHT),
      { width: WIDTH / 4 },
      scaleTranslationMatrix(4, -0.75 * WIDTH, -3 * HEIGHT),
    ],
    [
      'grown: the content still covers it and stays where it was',
      scaleTranslationMatrix(4, -3 * WIDTH, -3 * HEIGHT),
      { width: WIDTH * 2, height: HEIGHT * 2 },
      scaleTranslationMatrix(4, -3 * WIDTH, -3 * HEIGHT),
    ],
  ])('%s, keeping the scale', (_case, start, size, expected) => {
    const view = mount(start);
    // Every case starts at (-600, -300). Shrunk to 100 by 50, the lowest offsets become -300 and
    // -150, so both move; at a width of 50 only x moves, to -150; grown to 400 by 200 the limits
    // are -1200 and -600, and nothing has to change.
    view.rerender(size);
    expectMatrixCloseTo(view.holder.value, expected);
    // Not a gesture step: the other pane is not moved by "Zoom Together".
    expect(view.hooks.onInteractionUpdate).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  test('an external write to the holder is drawn in the next frame without rendering the content again', () => {
    const view = mount();
    const rendersBefore = view.childRenders();
    const external = scaleTranslationMatrix(3, -10, -20);
    // Written straight to the holder with no gesture and no new props, so the layer has to be
    // following the holder itself.
    view.holder.value = external;
    // Reanimated hands the shared value to the next display frame.
    jest.advanceTimersByTime(16);
    // Both sides are compared as plain arrays, element by element and exactly: drawing passes the
    // matrix on unrounded.
    expect(view.appliedMatrix()).toEqual([...external]);
    expect(view.childRenders()).toBe(rendersBefore);
  });

  test('gesture steps do not render the content again', () => {
    const view = mount();
    const rendersBefore = view.childRenders();
    pinch([
      { focalX: 50, focalY: 40, scale: 1 },
      { focalX: 50, focalY: 40, scale: 2 },
    ]);
    // No extra frame is needed here, since `pinch` has already run the pending timers.
    expect(view.appliedMatrix()).toEqual([...view.holder.value]);
    expect(view.childRenders()).toBe(rendersBefore);
  });
});
