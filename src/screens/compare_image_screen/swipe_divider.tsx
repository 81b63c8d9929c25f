import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { overlaySizes } from '../../constant/sizes';
import { colorAccent, colorWhite } from '../../constant/styles';
import { DividerDrag } from '../../core/divider_drag';
import { useArrowKeys } from '../../widgets/arrow_keys';

/** One arrow key or accessibility step moves the divider by this share of the width. */
export const SWIPE_KEY_STEP = 0.01;
const HIT_WIDTH = overlaySizes.dividerHitWidth;
const GRIP = overlaySizes.dividerGrip;
const LINE = overlaySizes.dividerLine;

interface DragSettings {
  share: number;
  width: number;
  onChange: (share: number) => void;
}

function isMousePress(event: object): boolean {
  return 'type' in event && event.type === 'mousedown';
}

/** Moves the divider with one finger or the mouse; a second finger stops it and lets it go. */
class DividerResponder {
  private readonly drag = new DividerDrag();
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => !this.drag.isDragging,
    onPanResponderGrant: (event, gesture) => {
      // In the browser a mouse press would otherwise start a native drag, which ends the responder.
      // A touch starts none, and its listener is passive: it may not be prevented.
      if (isMousePress(event.nativeEvent)) event.preventDefault();
      this.drag.start(this.settings.share, gesture.numberActiveTouches);
    },
    onPanResponderStart: (_event, gesture) => this.drag.addTouch(gesture.numberActiveTouches),
    onPanResponderMove: (_event, gesture) => {
      const share = this.drag.move(gesture.dx, this.settings.width, gesture.numberActiveTouches);
      if (share !== null) this.settings.onChange(share);
    },
    onPanResponderRelease: () => this.drag.end(),
    onPanResponderTerminate: () => this.drag.end(),
  });

  constructor(private settings: DragSettings) {}

  configure(settings: DragSettings): void {
    this.settings = settings;
  }
}

export function swipePercent(share: number): number {
  return Math.round(share * 100);
}

/** The swipe divider: dragged by touch or mouse, moved by the arrow keys, its place spoken in percent. */
export function SwipeDivider({
  share,
  width,
  height,
  onChange,
}: {
  share: number;
  width: number;
  height: number;
  onChange: (share: number) => void;
}) {
  const ref = useRef<View>(null);
  const [drag] = useState(() => new DividerResponder({ share, width, onChange }));
  useLayoutEffect(() => drag.configure({ share, width, onChange }));
  const stepBy = (steps: number) => onChange(share + steps * SWIPE_KEY_STEP);
  useArrowKeys(ref, stepBy);
  const percent = swipePercent(share);
  return (
    <View
      ref={ref}
      {...drag.responder.panHandlers}
      accessible
      focusable
      role="slider"
      aria-label="Swipe divider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        stepBy(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      testID="swipe-divider"
      style={[styles.hit, { left: share * width - HIT_WIDTH / 2, height }]}
    >
      <View style={styles.line} />
      <View style={[styles.grip, { top: height / 2 - GRIP / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: {
    position: 'absolute',
    top: 0,
    width: HIT_WIDTH,
    alignItems: 'center',
    cursor: 'pointer',
    userSelect: 'none',
  },
  line: { width: LINE, flex: 1, backgroundColor: colorWhite },
  grip: {
    position: 'absolute',
    left: HIT_WIDTH / 2 - GRIP / 2,
    width: GRIP,
    height: GRIP,
    borderRadius: GRIP / 2,
    backgroundColor: colorAccent,
    borderWidth: LINE,
    borderColor: colorWhite,
  },
});
