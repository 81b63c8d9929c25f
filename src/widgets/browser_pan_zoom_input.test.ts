/**
 * @jest-environment jsdom
 */
import {
  attachBrowserPanZoomInput,
  KEY_PAN_SHARE,
  KEY_PAN_SHARE_LARGE,
  KEY_ZOOM_FACTOR,
  WHEEL_BURST_END_MS,
  WHEEL_ZOOM_RATE,
} from './browser_pan_zoom_input';
import { DOUBLE_TAP_WINDOW_MS, type PanZoomSteps, type PressGestures } from './pan_zoom_input';

// The wheel burst ends through a setTimeout, so the tests move the clock by exact milliseconds and
// can check both sides of a limit without waiting.
jest.useFakeTimers();

/**
 * The stage lies away from the page's origin, so a position that was not made relative to the box
 * would show up as a wrong number. Width and height differ, so swapped axes would show too.
 */
const STAGE = { left: 20, top: 100, width: 200, height: 120 };

/**
 * What a test works with: each mock in `steps` tells the arguments of its own calls, while `calls`
 * keeps the order across all of them, which separate mocks do not show.
 */
interface Stage {
  element: HTMLElement;
  steps: { [K in keyof PanZoomSteps]: jest.Mock };
  calls: string[];
  detach: () => void;
}

/**
 * A test that turns one gesture off spreads this object and overrides that flag, so the other two
 * stay on.
 */
const ALL_PRESSES: PressGestures = { tap: true, doubleTap: true, longPress: true };

/** A stage whose pans move the content unless `pans` says the box holds it where it is. */
function stage(presses = ALL_PRESSES, pans = true): Stage {
  const element = document.createElement('div');
  // The stage has to be in the document for events to bubble that far. On a loose element the
  // touchmove test would pass whether or not the move was stopped.
  document.body.appendChild(element);
  // jsdom lays nothing out, so the stage reports the box a browser would.
  const rect = {
    ...STAGE,
    x: STAGE.left,
    y: STAGE.top,
    right: STAGE.left + STAGE.width,
    bottom: STAGE.top + STAGE.height,
  };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
  // The keys take the box's size from clientWidth and clientHeight, not from the rectangle above.
  // Both are read-only getters on the prototype, so plain assignment would not do and own
  // properties are defined over them.
  Object.defineProperty(element, 'clientWidth', { value: STAGE.width });
  Object.defineProperty(element, 'clientHeight', { value: STAGE.height });
  const calls: string[] = [];
  const record = (name: string) => jest.fn(() => calls.push(name));
  // Of these, only the result of `pan` matters to the input code. `push` returns the new length,
  // at least 1, so `> 0` holds and the mock answers with `pans`, which decides whether an arrow
  // key keeps its default action.
  const steps = {
    begin: record('begin'),
    end: record('end'),
    pinch: record('pinch'),
    pan: jest.fn(() => calls.push('pan') > 0 && pans),
    zoom: record('zoom'),
    reset: record('reset'),
    oneToOne: record('oneToOne'),
    tap: record('tap'),
    doubleTap: record('doubleTap'),
    longPress: record('longPress'),
  };
  // jsdom has no pointer capture.
  element.setPointerCapture = jest.fn();
  return { element, steps, calls, detach: attachBrowserPanZoomInput(element, steps, presses) };
}

/**
 * Dispatching is synchronous: when the event is returned the listeners have run and
 * `defaultPrevented` is final. Without `cancelable` a call to preventDefault would leave it false.
 */
function wheel(target: HTMLElement, init: WheelEventInit): WheelEvent {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

// jsdom has no PointerEvent; a mouse event with the pointer fields stands in for it.
function pointer(
  target: HTMLElement,
  type: string,
  init: MouseEventInit & { pointerId?: number; pointerType?: string },
) {
  // The two pointer fields are split off because the MouseEvent constructor ignores them; they are
  // defined on the finished event instead. A test that names neither gets the mouse as pointer 1.
  const { pointerId = 1, pointerType = 'mouse', ...mouse } = init;
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...mouse });
  Object.defineProperties(event, {
    pointerId: { value: pointerId },
    pointerType: { value: pointerType },
  });
  target.dispatchEvent(event);
}

describe('pointers', () => {
  test('presses are placed in the view box, measured when the press starts', () => {
    const { element, steps } = stage();
    // Two presses at one spot, with the clock standing still between them, make the double tap.
    // Client (70, 130) less the stage's left 20 and top 100 is (50, 30).
    for (let i = 0; i < 2; i++) {
      pointer(element, 'pointerdown', { clientX: 70, clientY: 130 });
      pointer(element, 'pointerup', { clientX: 70, clientY: 130 });
    }
    expect(steps.doubleTap).toHaveBeenCalledWith({ x: 50, y: 30 });
    expect(element.setPointerCapture).toHaveBeenCalledWith(1);
  });

  // Two moves give a single pinch step. It starts where the first move left the pointer, (90 − 20,
  // 130 − 100) = (70, 30), not where the press began, and goes to (80, 40). With one pointer down
  // there is no spread, so the distance is 0.
  test('a drag steps in view-box coordinates', () => {
    const { element, steps, calls } = stage();
    pointer(element, 'pointerdown', { clientX: 70, clientY: 130 });
    pointer(element, 'pointermove', { clientX: 90, clientY: 130 });
    pointer(element, 'pointermove', { clientX: 100, clientY: 140 });
    pointer(element, 'pointerup', { clientX: 100, clientY: 140 });
    expect(calls).toEqual(['begin', 'pinch', 'end']);
    expect(steps.pinch).toHaveBeenCalledWith(
      { focal: { x: 70, y: 30 }, distance: 0 },
      { focal: { x: 80, y: 40 }, distance: 0 },
    );
  });

  test('other mouse buttons than the main one are left to the page', () => {
    const { element, calls } = stage();
    pointer(element, 'pointerdown', { clientX: 70, clientY: 130, button: 2 });
    pointer(element, 'pointerup', { clientX: 70, clientY: 130, button: 2 });
    // A tap may be reported only after the double-tap window has run out, so the clock passes it
    // before the test concludes that nothing was called.
    jest.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(calls).toEqual([]);
  });

  test('touch moves on the view stay with it and do not reach the document', () => {
    const { element } = stage();
    const reached = jest.fn();
    document.addEventListener('touchmove', reached);
    element.dispatchEvent(new Event('touchmove', { bubbles: true }));
    // Removed before the assertion, so a failing expectation cannot leave the listener on the
    // document that later tests share.
    document.removeEventListener('touchmove', reached);
    expect(reached).not.toHaveBeenCalled();
  });

  test('the page neither pans nor zooms under a touch on the view', () => {
    expect(stage().element.style.touchAction).toBe('none');
  });

  test('detaching ends a drag in progress', () => {
    const { element, calls, detach } = stage();
    pointer(element, 'pointerdown', { clientX: 70, clientY: 130 });
    // A move of 50 px is enough to begin the drag. No pointerup follows, so the expected `end` can
    // only come from detaching.
    pointer(element, 'pointermove', { clientX: 120, clientY: 130 });
    detach();
    expect(calls).toEqual(['begin', 'end']);
  });
});

describe('wheel', () => {
  test('one wheel step is one zoom about the pointer, bracketed by begin and a later end', () => {
    const { element, steps, calls } = stage();
    wheel(element, { deltaY: -100, clientX: 70, clientY: 130 });
    expect(calls).toEqual(['begin', 'zoom']);
    // The sign of the delta is turned round: −100 px gives e^(100 × 0.002) = e^0.2 ≈ 1.22, so
    // scrolling up enlarges.
    expect(steps.zoom).toHaveBeenCalledWith({ x: 50, y: 30 }, Math.exp(100 * WHEEL_ZOOM_RATE));
    // One millisecond short of the limit the burst must still be open; the next one closes it.
    jest.advanceTimersByTime(WHEEL_BURST_END_MS - 1);
    expect(steps.end).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['begin', 'zoom', 'end']);
    expect(steps.begin).toHaveBeenCalledWith('wheel');
    expect(steps.end).toHaveBeenCalledWith('wheel');
  });

  test('events closer together than the burst gap are one interaction', () => {
    const { element, calls } = stage();
    // Each event restarts the 150 ms timer, so pauses of 140 ms never end the burst. The last
    // pause leaves 140 ms on the clock already, and the 10 ms after the loop complete the 150.
    for (let i = 0; i < 3; i++) {
      wheel(element, { deltaY: 50, clientX: 70, clientY: 130 });
      jest.advanceTimersByTime(WHEEL_BURST_END_MS - 10);
    }
    jest.advanceTimersByTime(10);
    expect(calls).toEqual(['begin', 'zoom', 'zoom', 'zoom', 'end']);
  });

  test.each([
    ['a plain wheel', false],
    ['a trackpad pinch (ctrl+wheel)', true],
  ])('%s zooms and keeps the page from scrolling or zooming', (_name, ctrlKey) => {
    const { element, steps } = stage();
    // The pointer is on the stage's own corner, (20, 100), which becomes (0, 0). A delta of 40
    // zooms out by e^−0.08 ≈ 0.92, with ctrl or without.
    const event = wheel(element, { deltaY: 40, ctrlKey, clientX: 20, clientY: 100 });
    expect(event.defaultPrevented).toBe(true);
    expect(steps.zoom).toHaveBeenCalledWith({ x: 0, y: 0 }, Math.exp(-40 * WHEEL_ZOOM_RATE));
  });

  // A line counts as 16 px, so 3 lines are 48 px. A page counts as the height of the stage, here
  // 120 px.
  test.each([
    ['lines', WheelEvent.DOM_DELTA_LINE, 3, 48],
    ['pages', WheelEvent.DOM_DELTA_PAGE, 1, STAGE.height],
  ])(
    'a delta counted in %s zooms as far as the same travel in pixels',
    (_name, deltaMode, deltaY, pixels) => {
      const { element, steps } = stage();
      wheel(element, { deltaY, deltaMode, clientX: 70, clientY: 130 });
      expect(steps.zoom.mock.calls[0][1]).toBeCloseTo(Math.exp(-pixels * WHEEL_ZOOM_RATE));
    },
  );

  test('a sideways scroll is left to the page and opens no interaction', () => {
    const { element, calls } = stage();
    // Only `deltaY` drives the zoom. At 0 the handler returns before `begin` and before
    // preventDefault, and running the timers shows that no late `end` follows.
    const event = wheel(element, { deltaX: 30, deltaY: 0 });
    jest.runAllTimers();
    expect(calls).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});

function key(target: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('keys', () => {
  // A key has no pointer position, so its zoom goes about the middle of the box, here (100, 60).
  const centre = { x: STAGE.width / 2, y: STAGE.height / 2 };

  // The last column is the zoom factor, or null for the two keys that call a step of their own
  // instead. "=" counts as "+", so zooming in needs no Shift on layouts where they share a key.
  test.each([
    ['+', ['begin', 'zoom', 'end'], KEY_ZOOM_FACTOR],
    ['=', ['begin', 'zoom', 'end'], KEY_ZOOM_FACTOR],
    ['-', ['begin', 'zoom', 'end'], 1 / KEY_ZOOM_FACTOR],
    ['0', ['begin', 'reset', 'end'], null],
    ['1', ['begin', 'oneToOne', 'end'], null],
  ])('"%s" makes one step', (pressed, expected, factor) => {
    const { element, steps, calls } = stage();
    const event = key(element, { key: pressed });
    expect(calls).toEqual(expected);
    expect(event.defaultPrevented).toBe(true);
    if (factor !== null) expect(steps.zoom).toHaveBeenCalledWith(centre, factor);
  });

  test.each([
    ['Enter', { key: 'Enter' }, 'doubleTap'],
    ['Space', { key: ' ' }, 'doubleTap'],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, 'tap'],
    ['the context-menu key', { key: 'ContextMenu' }, 'longPress'],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 'longPress'],
  ])('%s does what its gesture does, once however long it is held', (_name, init, gesture) => {
    const { element, steps, calls } = stage();
    const first = key(element, init);
    // A held key sends further keydown events with `repeat` set. These must not call the gesture
    // again, but their default is still prevented, or a held Space would scroll the page.
    const held = key(element, { ...init, repeat: true });
    expect(calls).toEqual([gesture]);
    expect(first.defaultPrevented && held.defaultPrevented).toBe(true);
    if (gesture === 'doubleTap') expect(steps.doubleTap).toHaveBeenCalledWith(centre);
  });

  // Each row turns off just the gesture its key stands for. Enter then falls through to the arrow
  // and zoom lookups, matches neither and keeps its default.
  test.each([
    ['Enter', { key: 'Enter' }, { ...ALL_PRESSES, doubleTap: false }],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, { ...ALL_PRESSES, tap: false }],
    ['the context-menu key', { key: 'ContextMenu' }, { ...ALL_PRESSES, longPress: false }],
  ])('%s is left alone where the view takes no such gesture', (_name, init, presses) => {
    const { element, calls } = stage(presses);
    const event = key(element, init);
    expect(calls).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  test('the browser menu that follows the menu key is kept shut; a right click later opens it', () => {
    const { element } = stage();
    key(element, { key: 'ContextMenu' });
    const afterKey = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    element.dispatchEvent(afterKey);
    pointer(element, 'pointerdown', { button: 2 });
    // This time no menu event follows the key. What it keeps shut has to be released by the next
    // pointerdown, or the menu of the right click would be swallowed with it.
    key(element, { key: 'F10', shiftKey: true });
    pointer(element, 'pointerdown', { button: 2 });
    const rightClick = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    element.dispatchEvent(rightClick);
    expect([afterKey.defaultPrevented, rightClick.defaultPrevented]).toEqual([true, false]);
  });

  // The content moves against the arrow: ArrowRight shifts it by −0.1 × 200 = −20 px, and ArrowUp
  // with Shift by 0.5 × 120 = 60 px downwards.
  test.each([
    ['ArrowRight', false, -KEY_PAN_SHARE * STAGE.width, 0],
    ['ArrowLeft', false, KEY_PAN_SHARE * STAGE.width, 0],
    ['ArrowDown', false, 0, -KEY_PAN_SHARE * STAGE.height],
    ['ArrowUp', true, 0, KEY_PAN_SHARE_LARGE * STAGE.height],
  ])('%s (Shift %s) shows more on its side by a share of the box', (arrow, shiftKey, dx, dy) => {
    const { element, steps, calls } = stage();
    const event = key(element, { key: arrow, shiftKey });
    expect(calls).toEqual(['begin', 'pan', 'end']);
    expect(steps.pan).toHaveBeenCalledWith(dx, dy);
    expect(steps.begin).toHaveBeenCalledWith('key');
    expect(event.defaultPrevented).toBe(true);
  });

  test('an arrow that cannot move the photograph is left to the page, which may scroll', () => {
    const { element } = stage(ALL_PRESSES, false);
    // The pan is still tried, but it reports false. The zoom lookup does not know the arrow
    // either, so nothing prevents the default.
    expect(key(element, { key: 'ArrowDown' }).defaultPrevented).toBe(false);
  });

  // The keys in the ctrl, alt and meta rows would act if pressed alone, so it is the modifier that
  // makes the difference there. F10 acts only together with Shift.
  test.each([
    ['ctrl and "+", the browser zoom', { key: '+', ctrlKey: true }],
    ['alt and an arrow, the browser history', { key: 'ArrowLeft', altKey: true }],
    ['ctrl and Enter', { key: 'Enter', ctrlKey: true }],
    ['meta and Space', { key: ' ', metaKey: true }],
    ['F10 alone, the browser menu bar', { key: 'F10' }],
    ['"a"', { key: 'a' }],
  ])('%s is left to the browser', (_name, init) => {
    const { element, calls } = stage();
    const event = key(element, init);
    expect(calls).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});

test('a native image drag is refused, so a mouse drag stays a pan', () => {
  const { element } = stage();
  // The drag starts on the image while the listener is on the stage, so the event arrives only
  // because it bubbles.
  const image = element.appendChild(document.createElement('img'));
  const event = new Event('dragstart', { bubbles: true, cancelable: true });
  image.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
});

test('detaching ends an open wheel burst and stops listening', () => {
  const { element, calls, detach } = stage();
  wheel(element, { deltaY: 10 });
  detach();
  // The `end` comes from detaching, with no timer run yet. The second wheel event and the timers
  // run after it then show that neither a new burst nor a second `end` follows.
  expect(calls).toEqual(['begin', 'zoom', 'end']);
  wheel(element, { deltaY: 10 });
  jest.runAllTimers();
  expect(calls).toEqual(['begin', 'zoom', 'end']);
});
