import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { toCssMatrix3d, type Matrix4 } from '../core/matrix';
import { attachBrowserPanZoomInput } from './browser_pan_zoom_input';
import type { PanZoomStageProps } from './pan_zoom_input';

function domElement(view: View | null): HTMLElement {
  if (!(view instanceof HTMLElement)) {
    throw new Error('PanZoomStage expects react-native-web to render its views as DOM elements');
  }
  return view;
}

/**
 * Holder writes set the moving layer's DOM transform at once, without a React render, and the
 * layer has its own compositor layer, so a step repaints nothing of the photograph.
 */
export function PanZoomStage({
  transform,
  width,
  height,
  steps,
  presses,
  accessibilityLabel,
  testID,
  children,
}: PanZoomStageProps) {
  const boxRef = useRef<View>(null);
  const layerRef = useRef<View>(null);
  const { tap, doubleTap, longPress } = presses;

  useLayoutEffect(() => {
    const layer = domElement(layerRef.current);
    layer.style.transformOrigin = '0 0';
    layer.style.willChange = 'transform';
    const apply = (m: Matrix4): void => {
      layer.style.transform = toCssMatrix3d(m);
    };
    apply(transform.value);
    return transform.subscribe(apply);
  }, [transform]);

  useEffect(
    () =>
      attachBrowserPanZoomInput(domElement(boxRef.current), steps, { tap, doubleTap, longPress }),
    [steps, tap, doubleTap, longPress],
  );

  return (
    <View
      ref={boxRef}
      focusable
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width, height, overflow: 'hidden' }}
    >
      <View
        ref={layerRef}
        testID={testID === undefined ? undefined : `${testID}-content`}
        style={{ width, height }}
      >
        {children}
      </View>
    </View>
  );
}
