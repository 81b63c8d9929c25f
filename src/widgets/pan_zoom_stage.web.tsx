/*
 * Draws the pan-and-zoom box in the browser and hands its DOM element to the input code, which
 * reports gestures through `steps`. The box fixes the size and clips, while the layer inside it
 * does the moving.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useReclaimedFocus } from '../navigation/use_focus_layer';
import { domElement } from '../platform/animation/dom_element';
import { focus } from '../platform/focus';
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
  focusName,
  keyHint,
  onFocus,
  onBlur,
  testID,
  children,
}: PanZoomStageProps) {
  const boxRef = useRef<View>(null);
  useReclaimedFocus(boxRef, focusName);
  // Runs again when the hint changes; an empty title clears the tooltip once there is no hint.
  useEffect(() => {
    domElement(boxRef.current).title = keyHint ?? '';
  }, [keyHint]);
  // Taken apart so that the effect depends on the three flags: a new `presses` object with equal
  // flags does not attach the input again, whereas a new `steps` object does.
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
      onFocus={onFocus}
      onBlur={onBlur}
      testID={testID}
      // The box clips its content, and a ring drawn outside it would be cut off by the pane.
      {...focus.marked({ name: focusName, insetRing: true })}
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
