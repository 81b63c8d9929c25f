import { useEffect, useLayoutEffect, useRef } from 'react';

import { DividerDrag } from '../../core/divider_drag';
import { domElement } from '../../platform/animation/dom_element';
import type { DividerDragSettings, UseDividerDrag } from './swipe_divider_drag.types';

// Pointer events, as the rest of the browser's input: the pointers down anywhere on the page are
// counted, so that a second finger beside the divider stops it as one on it does.
export const useDividerDrag: UseDividerDrag = (target, settings) => {
  const latest = useRef<DividerDragSettings>(settings);
  useLayoutEffect(() => {
    latest.current = settings;
  });
  useEffect(() => {
    const element = domElement(target.current);
    const drag = new DividerDrag();
    const down = new Set<number>();
    let held: { pointer: number; x: number } | null = null;
    // A touch on the divider drags it instead of scrolling or zooming the page.
    element.style.touchAction = 'none';

    const onAnyDown = (event: PointerEvent): void => {
      down.add(event.pointerId);
      if (held !== null) drag.addTouch(down.size);
    };
    const onAnyUp = (event: PointerEvent): void => {
      down.delete(event.pointerId);
      if (event.pointerId !== held?.pointer) return;
      held = null;
      drag.end();
    };
    const onPress = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (held !== null) return;
      // A mouse press would otherwise start the browser's drag or select text.
      if (event.pointerType === 'mouse') event.preventDefault();
      element.setPointerCapture(event.pointerId);
      held = { pointer: event.pointerId, x: event.clientX };
      drag.start(latest.current.share, down.size);
    };
    const onMove = (event: PointerEvent): void => {
      if (event.pointerId !== held?.pointer) return;
      const { width, onChange } = latest.current;
      const share = drag.move(event.clientX - held.x, width, down.size);
      if (share !== null) onChange(share);
    };

    // Counted before the press reaches the divider, so the count includes the press itself.
    document.addEventListener('pointerdown', onAnyDown, true);
    document.addEventListener('pointerup', onAnyUp, true);
    document.addEventListener('pointercancel', onAnyUp, true);
    element.addEventListener('pointerdown', onPress);
    element.addEventListener('pointermove', onMove);
    return () => {
      document.removeEventListener('pointerdown', onAnyDown, true);
      document.removeEventListener('pointerup', onAnyUp, true);
      document.removeEventListener('pointercancel', onAnyUp, true);
      element.removeEventListener('pointerdown', onPress);
      element.removeEventListener('pointermove', onMove);
    };
  }, [target]);
  return {};
};
