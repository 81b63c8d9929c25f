/**
 * @jest-environment jsdom
 */
import {
  attachBrowserPanZoomInput,
  KEY_ZOOM_FACTOR,
  WHEEL_BURST_END_MS,
  WHEEL_ZOOM_RATE,
} from './browser_pan_zoom_input';
import { DOUBLE_TAP_WINDOW_MS, type PanZoomSteps } from './pan_zoom_input';

jest.useFakeTimers();

const STAGE = { left: 20, top: 100, width: 200, height: 120 };

interface Stage {
  element: HTMLElement;
  steps: { [K in keyof PanZoomSteps]: jest.Mock };
  calls: string[];
  detach: () => void;
}

function stage(): Stage {
  const element = document.createElement('div');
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
  Object.defineProperty(element, 'clientWidth', { value: STAGE.width });
  Object.defineProperty(element, 'clientHeight', { value: STAGE.height });
  const calls: string[] = [];
  const record = (name: string) => jest.fn(() => calls.push(name));
  const steps = {
    begin: record('begin'),
    end: record('end'),
    pinch: record('pinch'),
    zoom: record('zoom'),
    reset: record('reset'),
    oneToOne: record('oneToOne'),
    tap: record('tap'),
    doubleTap: record('doubleTap'),
    longPress: record('longPress'),
  };
  // jsdom has no pointer capture.
  element.setPointerCapture = jest.fn();
  const presses = { tap: true, doubleTap: true, longPress: true };
  return { element, steps, calls, detach: attachBrowserPanZoomInput(element, steps, presses) };
}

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
    for (let i = 0; i < 2; i++) {
      pointer(element, 'pointerdown', { clientX: 70, clientY: 130 });
      pointer(element, 'pointerup', { clientX: 70, clientY: 130 });
    }
    expect(steps.doubleTap).toHaveBeenCalledWith({ x: 50, y: 30 });
    expect(element.setPointerCapture).toHaveBeenCalledWith(1);
  });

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
    jest.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(calls).toEqual([]);
  });

  test('touch moves on the view stay with it and do not reach the document', () => {
    const { element } = stage();
    const reached = jest.fn();
    document.addEventListener('touchmove', reached);
    element.dispatchEvent(new Event('touchmove', { bubbles: true }));
    document.removeEventListener('touchmove', reached);
    expect(reached).not.toHaveBeenCalled();
  });

  test('the page neither pans nor zooms under a touch on the view', () => {
    expect(stage().element.style.touchAction).toBe('none');
  });

  test('detaching ends a drag in progress', () => {
    const { element, calls, detach } = stage();
    pointer(element, 'pointerdown', { clientX: 70, clientY: 130 });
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
    expect(steps.zoom).toHaveBeenCalledWith({ x: 50, y: 30 }, Math.exp(100 * WHEEL_ZOOM_RATE));
    jest.advanceTimersByTime(WHEEL_BURST_END_MS - 1);
    expect(steps.end).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['begin', 'zoom', 'end']);
    expect(steps.begin).toHaveBeenCalledWith('wheel');
    expect(steps.end).toHaveBeenCalledWith('wheel');
  });

  test('events closer together than the burst gap are one interaction', () => {
    const { element, calls } = stage();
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
    const event = wheel(element, { deltaY: 40, ctrlKey, clientX: 20, clientY: 100 });
    expect(event.defaultPrevented).toBe(true);
    expect(steps.zoom).toHaveBeenCalledWith({ x: 0, y: 0 }, Math.exp(-40 * WHEEL_ZOOM_RATE));
  });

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
    const event = wheel(element, { deltaX: 30, deltaY: 0 });
    jest.runAllTimers();
    expect(calls).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('keys', () => {
  const centre = { x: STAGE.width / 2, y: STAGE.height / 2 };

  test.each([
    ['+', ['begin', 'zoom', 'end'], KEY_ZOOM_FACTOR],
    ['=', ['begin', 'zoom', 'end'], KEY_ZOOM_FACTOR],
    ['-', ['begin', 'zoom', 'end'], 1 / KEY_ZOOM_FACTOR],
    ['0', ['begin', 'reset', 'end'], null],
    ['1', ['begin', 'oneToOne', 'end'], null],
  ])('"%s" makes one step', (key, expected, factor) => {
    const { element, steps, calls } = stage();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    expect(calls).toEqual(expected);
    expect(event.defaultPrevented).toBe(true);
    if (factor !== null) expect(steps.zoom).toHaveBeenCalledWith(centre, factor);
  });

  test.each([
    ['ctrl and "+", the browser zoom', { key: '+', ctrlKey: true }],
    ['"a"', { key: 'a' }],
  ])('%s is left to the browser', (_name, init) => {
    const { element, calls } = stage();
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    element.dispatchEvent(event);
    expect(calls).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});

test('a native image drag is refused, so a mouse drag stays a pan', () => {
  const { element } = stage();
  const image = element.appendChild(document.createElement('img'));
  const event = new Event('dragstart', { bubbles: true, cancelable: true });
  image.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
});

test('detaching ends an open wheel burst and stops listening', () => {
  const { element, calls, detach } = stage();
  wheel(element, { deltaY: 10 });
  detach();
  expect(calls).toEqual(['begin', 'zoom', 'end']);
  wheel(element, { deltaY: 10 });
  jest.runAllTimers();
  expect(calls).toEqual(['begin', 'zoom', 'end']);
});
