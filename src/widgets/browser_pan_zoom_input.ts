// Every browser input of the pan-and-zoom view, each on exactly one path: pointer events (mouse and
// touch) through PointerGestures, the wheel (and a trackpad pinch, which Chromium reports as
// ctrl+wheel) and the keyboard here. Gesture-handler is not attached on the web.
import { isAppKey, listenForMenuKey } from './key_events';
import type { PanZoomSteps, PressGestures } from './pan_zoom_input';
import { PointerGestures } from './pointer_gestures';

/** A wheel burst ends once no wheel event has come for this long. */
export const WHEEL_BURST_END_MS = 150;
/** Zoom factor per pixel of wheel travel: one 100 px notch zooms by e^0.2 ≈ 1.22. */
export const WHEEL_ZOOM_RATE = 0.002;
export const KEY_ZOOM_FACTOR = 1.25;
/**
 * An arrow key moves the photograph by this share of the view box, whatever the zoom, so a step
 * always shows the same share of new picture; with Shift, by the larger share.
 */
export const KEY_PAN_SHARE = 0.1;
export const KEY_PAN_SHARE_LARGE = 0.5;

// Each arrow shows more of the picture on its side, as a scroll does: the content moves the other way.
const ARROWS: Record<string, { x: number; y: number }> = {
  ArrowLeft: { x: 1, y: 0 },
  ArrowRight: { x: -1, y: 0 },
  ArrowUp: { x: 0, y: 1 },
  ArrowDown: { x: 0, y: -1 },
};

const LINE_HEIGHT_PX = 16;

function wheelPixels(event: WheelEvent, pageHeight: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_HEIGHT_PX;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * pageHeight;
  return event.deltaY;
}

function keyZoomFactor(key: string): number | null {
  if (key === '+' || key === '=') return KEY_ZOOM_FACTOR;
  if (key === '-') return 1 / KEY_ZOOM_FACTOR;
  return null;
}

/** Listens on `stage` (untransformed, the size of the view box); returns the detach function. */
export function attachBrowserPanZoomInput(
  stage: HTMLElement,
  steps: PanZoomSteps,
  presses: PressGestures,
): () => void {
  const gestures = new PointerGestures(steps, () => presses);
  // Measured once per press: the box does not move while it is held, and measuring on every move
  // would force a style update after each transform write.
  let box = { left: 0, top: 0 };
  let burstTimer: ReturnType<typeof setTimeout> | null = null;

  const local = (event: PointerEvent) => ({
    x: event.clientX - box.left,
    y: event.clientY - box.top,
  });

  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (gestures.isIdle) box = stage.getBoundingClientRect();
    // Keeps a mouse drag coming to the view after it leaves the box.
    stage.setPointerCapture(event.pointerId);
    gestures.down(event.pointerId, local(event));
  };
  const onPointerMove = (event: PointerEvent): void => gestures.move(event.pointerId, local(event));
  const onPointerUp = (event: PointerEvent): void => gestures.up(event.pointerId);
  const onPointerCancel = (event: PointerEvent): void => gestures.cancel(event.pointerId);

  const endBurst = (): void => {
    if (burstTimer === null) return;
    clearTimeout(burstTimer);
    burstTimer = null;
    steps.end('wheel');
  };

  const onWheel = (event: WheelEvent): void => {
    const rect = stage.getBoundingClientRect();
    const pixels = wheelPixels(event, rect.height);
    if (pixels === 0) return;
    // Without this a ctrl+wheel zooms the whole page and a plain wheel scrolls it under the zoom.
    event.preventDefault();
    if (burstTimer === null) steps.begin('wheel');
    else clearTimeout(burstTimer);
    steps.zoom(
      { x: event.clientX - rect.left, y: event.clientY - rect.top },
      Math.exp(-pixels * WHEEL_ZOOM_RATE),
    );
    burstTimer = setTimeout(endBurst, WHEEL_BURST_END_MS);
  };

  const centre = () => ({ x: stage.clientWidth / 2, y: stage.clientHeight / 2 });

  // Enter and Space do what a double tap does, Shift+Enter what a tap does (and the menu key, below,
  // what a long press does); only where the owner listens to that gesture.
  const pressFor = (event: KeyboardEvent): (() => void) | null => {
    if (event.key === 'Enter' && event.shiftKey) return presses.tap ? () => steps.tap() : null;
    if ((event.key === 'Enter' || event.key === ' ') && !event.shiftKey) {
      return presses.doubleTap ? () => steps.doubleTap(centre()) : null;
    }
    return null;
  };

  // An arrow at the edge, or on a photograph that is not zoomed, is left to the page, which may scroll.
  const panFor = (event: KeyboardEvent): boolean => {
    const arrow = ARROWS[event.key];
    if (arrow === undefined) return false;
    const share = event.shiftKey ? KEY_PAN_SHARE_LARGE : KEY_PAN_SHARE;
    steps.begin('key');
    const moved = steps.pan(
      arrow.x * share * stage.clientWidth,
      arrow.y * share * stage.clientHeight,
    );
    steps.end('key');
    return moved;
  };

  const zoomFor = (event: KeyboardEvent): boolean => {
    const factor = keyZoomFactor(event.key);
    if (factor === null && event.key !== '0' && event.key !== '1') return false;
    steps.begin('key');
    if (factor !== null) {
      steps.zoom(centre(), factor);
    } else if (event.key === '1') {
      steps.oneToOne();
    } else {
      steps.reset();
    }
    steps.end('key');
    return true;
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isAppKey(event)) return;
    const press = pressFor(event);
    if (press !== null) {
      event.preventDefault();
      // A key held down does its press once.
      if (!event.repeat) press();
    } else if (panFor(event) || zoomFor(event)) {
      event.preventDefault();
    }
  };

  // A drag that starts on an <img> would otherwise become a native image drag and cancel the pan.
  const onDragStart = (event: DragEvent): void => event.preventDefault();
  // Touch moves on the view are all its own. Kept from the document, they spare react-native-web's
  // responder system its search for a responder on every move (a third of the script per step).
  const onTouchMove = (event: TouchEvent): void => event.stopPropagation();

  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): (() => void) => {
    stage.addEventListener(type, listener, options);
    return () => stage.removeEventListener(type, listener, options);
  };
  // The page must neither pan nor zoom under a touch, nor select text under a drag.
  stage.style.touchAction = 'none';
  stage.style.userSelect = 'none';
  const detachers = [
    listen('pointerdown', onPointerDown),
    listen('pointermove', onPointerMove),
    listen('pointerup', onPointerUp),
    listen('pointercancel', onPointerCancel),
    listen('wheel', onWheel, { passive: false }),
    listen('keydown', onKeyDown),
    listenForMenuKey(stage, () => (presses.longPress ? () => steps.longPress() : null)),
    listen('dragstart', onDragStart),
    listen('touchmove', onTouchMove),
  ];
  return () => {
    for (const detach of detachers) detach();
    endBurst();
    gestures.dispose();
  };
}
