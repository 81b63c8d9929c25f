import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { domElement } from '../platform/animation/dom_element';

/** The browser's own tooltip over the view, shown where the pointer rests on it. */
export function useTooltip(target: RefObject<View | null>, text: string): void {
  useEffect(() => {
    domElement(target.current).title = text;
  }, [target, text]);
}
