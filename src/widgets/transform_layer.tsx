/*
 * Copies each matrix the holder publishes into a Reanimated shared value, which the animated style
 * reads on the next frame it draws.
 */
import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { TransformLayerProps } from './transform_layer.types';

/** A layer drawn under a holder's transform; holder writes reach it through a shared value. */
export function TransformLayer({
  transform,
  width,
  height,
  testID,
  children,
}: TransformLayerProps) {
  const matrix = useSharedValue<number[]>([...transform.value]);
  useEffect(() => {
    // Copied again here, since a write between the first render and this subscription, or a new
    // holder, would otherwise stay undrawn until the next write.
    matrix.value = [...transform.value];
    return transform.subscribe((m) => {
      matrix.value = [...m];
    });
  }, [transform, matrix]);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ matrix: matrix.value }] }));
  return (
    <Animated.View
      testID={testID}
      style={[{ width, height, transformOrigin: 'left top' }, animatedStyle]}
    >
      {children}
    </Animated.View>
  );
}
