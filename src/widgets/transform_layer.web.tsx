import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { scaleOf, toCssMatrix3d, type Matrix4 } from '../core/matrix';
import { domElement } from '../platform/animation/dom_element';
import type { TransformLayerProps } from './transform_layer.types';

/**
 * Holder writes set the layer's DOM transform at once, without a React render, and the layer has
 * its own compositor layer, so a step repaints nothing of the photograph.
 */
export function TransformLayer({
  transform,
  width,
  height,
  pixelatedAbove = Infinity,
  testID,
  children,
}: TransformLayerProps) {
  const layerRef = useRef<View>(null);
  useLayoutEffect(() => {
    const layer = domElement(layerRef.current);
    layer.style.transformOrigin = '0 0';
    layer.style.willChange = 'transform';
    const apply = (m: Matrix4): void => {
      layer.style.transform = toCssMatrix3d(m);
      // Inherited by the pictures inside, so their pixels can be counted.
      layer.style.imageRendering = scaleOf(m) > pixelatedAbove + 1e-9 ? 'pixelated' : '';
    };
    apply(transform.value);
    return transform.subscribe(apply);
  }, [transform, pixelatedAbove]);
  return (
    <View ref={layerRef} testID={testID} style={{ width, height }}>
      {children}
    </View>
  );
}
