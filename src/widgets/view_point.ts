import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ViewPoints } from './view_point.types';

/** The view's place on the page is measured after each layout; events come in page points. */
export function useViewPoints(target: RefObject<View | null>): ViewPoints {
  const origin = useRef({ x: 0, y: 0 });
  return {
    onLayout: () =>
      target.current?.measure((_x, _y, _width, _height, pageX, pageY) => {
        origin.current = { x: pageX, y: pageY };
      }),
    of: ({ nativeEvent }) => ({
      x: nativeEvent.pageX - origin.current.x,
      y: nativeEvent.pageY - origin.current.y,
    }),
  };
}
