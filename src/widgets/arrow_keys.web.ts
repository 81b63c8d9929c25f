import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { domElement } from '../platform/animation/dom_element';
import type { ArrowKeyOrder, ArrowKeyStep } from './arrow_keys.types';

const STEPS: Record<ArrowKeyOrder, Record<string, number>> = {
  // As a browser's own range input takes them.
  slider: {
    ArrowLeft: -1,
    ArrowDown: -1,
    ArrowRight: 1,
    ArrowUp: 1,
    PageDown: -10,
    PageUp: 10,
    Home: -Infinity,
    End: Infinity,
  },
  // As a radio group or list box takes them.
  list: {
    ArrowLeft: -1,
    ArrowUp: -1,
    ArrowRight: 1,
    ArrowDown: 1,
    Home: -Infinity,
    End: Infinity,
  },
};

/** The arrow, page, Home and End keys of a focused control, read in the given order. */
export function useArrowKeys(
  target: RefObject<View | null>,
  onStep: ArrowKeyStep,
  order: ArrowKeyOrder = 'slider',
): void {
  const latest = useRef(onStep);
  useLayoutEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    const element = domElement(target.current);
    const onKeyDown = (event: KeyboardEvent): void => {
      const step = STEPS[order][event.key];
      if (step === undefined || event.ctrlKey || event.metaKey || event.altKey) return;
      event.preventDefault();
      latest.current(step);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [target, order]);
}
