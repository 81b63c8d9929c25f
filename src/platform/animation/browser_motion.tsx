import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { animationFrameSource } from '../../core/animation_driver';
import { AxisDragTracker, type DragPoint } from '../../core/axis_drag';
import { Motion } from '../../core/motion';
import { domElement } from './dom_element';
import type {
  AxisDrag,
  MotionEntry,
  MotionStyle,
  MotionValue,
  MotionViewComponent,
  UseMotionValue,
} from './types';

export const useMotionValue: UseMotionValue = (initial) => {
  const [motion] = useState(() => new Motion(initial, animationFrameSource()));
  useEffect(() => () => motion.stop(), [motion]);
  return motion;
};

function motionOf(value: MotionValue): Motion {
  if (value instanceof Motion) return value;
  throw new Error('A motion value made for another platform');
}

const valueOf = (entry: MotionEntry): number =>
  typeof entry === 'number' ? entry : motionOf(entry).value;

const isMotion = (entry: MotionEntry | undefined): entry is MotionValue =>
  entry !== undefined && typeof entry !== 'number';

// Written straight to the element at every step, so a frame costs no React render.
function draw(element: HTMLElement, { opacity, translateX, translateY, scale }: MotionStyle): void {
  if (opacity !== undefined) element.style.opacity = String(valueOf(opacity));
  const transforms = [
    translateX === undefined ? '' : `translateX(${valueOf(translateX)}px)`,
    translateY === undefined ? '' : `translateY(${valueOf(translateY)}px)`,
    scale === undefined ? '' : `scale(${valueOf(scale)})`,
  ].filter((part) => part !== '');
  if (transforms.length > 0) element.style.transform = transforms.join(' ');
}

function pointOf(event: PointerEvent): DragPoint {
  return { x: event.clientX, y: event.clientY };
}

/** Follows one pointer on the element; once its press has become a drag, the pointer is held. */
function useAxisDrag(ref: RefObject<View | null>, drag: AxisDrag | undefined): void {
  useEffect(() => {
    if (drag === undefined) return;
    const { axis, onMove, onEnd } = drag;
    const element = domElement(ref.current);
    const tracker = new AxisDragTracker(axis);
    let pointer: number | null = null;
    // Presses across the axis stay the browser's (a strip's scroll); along it they come here.
    element.style.touchAction = axis === 'y' ? 'pan-x' : 'pan-y';

    const release = (distance: number | null): void => {
      pointer = null;
      element.style.userSelect = '';
      if (distance !== null) onEnd(distance);
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer = event.pointerId;
      tracker.down(pointOf(event));
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerId !== pointer) return;
      const started = tracker.isDragging;
      const distance = tracker.move(pointOf(event));
      if (distance === null) return;
      if (!started) {
        // Held here, the pointer's release and click come to the element and not to a button
        // under it, and the drag goes on outside it.
        element.setPointerCapture(event.pointerId);
        element.style.userSelect = 'none';
      }
      onMove(distance);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerId === pointer) release(tracker.up(pointOf(event)));
    };
    // A drag the browser takes over goes back to where it began.
    const onPointerCancel = (event: PointerEvent): void => {
      if (event.pointerId !== pointer) return;
      const dragged = tracker.isDragging;
      tracker.up(pointOf(event));
      release(dragged ? 0 : null);
    };
    // A picture in the view would otherwise start the browser's own drag and drop.
    const onDragStart = (event: DragEvent): void => event.preventDefault();

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('dragstart', onDragStart);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('dragstart', onDragStart);
    };
  }, [ref, drag]);
}

export const MotionView: MotionViewComponent = ({ motion, drag, ...props }) => {
  const ref = useRef<View>(null);
  const { opacity, translateX, translateY, scale } = motion;
  useLayoutEffect(() => {
    const element = domElement(ref.current);
    const style = { opacity, translateX, translateY, scale };
    const redraw = () => draw(element, style);
    redraw();
    const moving = [opacity, translateX, translateY, scale]
      .filter(isMotion)
      .map((entry) => motionOf(entry).subscribe(redraw));
    return () => moving.forEach((unsubscribe) => unsubscribe());
  }, [opacity, translateX, translateY, scale]);
  useAxisDrag(ref, drag);
  return <View ref={ref} {...props} />;
};
