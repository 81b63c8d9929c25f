import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { domElement } from '../platform/animation/dom_element';
import { attachBrowserPanZoomInput } from './browser_pan_zoom_input';
import type { PanZoomStageProps } from './pan_zoom_input';
import { TransformLayer } from './transform_layer.web';

/** The browser's own input on the box; the moving layer follows the holder. */
export function PanZoomStage({
  transform,
  width,
  height,
  steps,
  presses,
  pixelatedAbove,
  accessibilityLabel,
  role,
  testID,
  children,
}: PanZoomStageProps) {
  const boxRef = useRef<View>(null);
  const { tap, doubleTap, longPress } = presses;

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
      role={role}
      testID={testID}
      style={{ width, height, overflow: 'hidden' }}
    >
      <TransformLayer
        transform={transform}
        width={width}
        height={height}
        pixelatedAbove={pixelatedAbove}
        testID={testID === undefined ? undefined : `${testID}-content`}
      >
        {children}
      </TransformLayer>
    </View>
  );
}
