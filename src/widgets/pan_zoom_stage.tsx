import { useEffect } from 'react';
import type { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { Point } from '../core/pan_zoom';
import type { PanZoomStageProps } from './pan_zoom_stage_types';

/** The moving layer: holder writes go to a shared value, so no React render is involved. */
export function PanZoomStage({ transform, width, height, contentTestID, children }: PanZoomStageProps) {
  const matrix = useSharedValue<number[]>([...transform.value]);
  useEffect(() => {
    matrix.value = [...transform.value];
    return transform.subscribe((m) => {
      matrix.value = [...m];
    });
  }, [transform, matrix]);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ matrix: matrix.value }] }));
  return (
    <Animated.View
      testID={contentTestID}
      style={[{ width, height, transformOrigin: 'left top' }, animatedStyle]}
    >
      {children}
    </Animated.View>
  );
}

/** Native pinch events already give the focal point in the view's own coordinates. */
export function pinchFocalInBox(_box: View | null, focal: Point): Point {
  return focal;
}
