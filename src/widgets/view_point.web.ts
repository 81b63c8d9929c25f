import type { RefObject } from 'react';
import type { View } from 'react-native';

import { domElement } from '../platform/animation/dom_element';
import type { ViewPoints } from './view_point.types';

/** The view's box is read at each event, so a scroll or a resize in between does not matter. */
export function useViewPoints(target: RefObject<View | null>): ViewPoints {
  return {
    onLayout: () => undefined,
    of: ({ nativeEvent }) => {
      const box = domElement(target.current).getBoundingClientRect();
      return { x: nativeEvent.clientX - box.left, y: nativeEvent.clientY - box.top };
    },
  };
}
