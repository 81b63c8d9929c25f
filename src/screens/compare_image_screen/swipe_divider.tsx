/*
 * Draws a vertical divider over an area and reports where the user wants it. The position is a
 * share of the width that the parent owns: drags, arrow keys and accessibility steps all end in
 * onChange, and the divider moves only when a new share comes back as a prop.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { KEY_HINTS } from '../../constant/shortcuts';
import { overlaySizes } from '../../constant/sizes';
import { colorAccent, colorWhite } from '../../constant/styles';
import { useArrowKeys } from '../../widgets/arrow_keys';
import { useControlKeys } from '../../widgets/control_keys';
import { useMergedRefs } from '../../widgets/merged_refs';
import { useDividerDrag } from './swipe_divider_drag';

/** One arrow key or accessibility step moves the divider by this share of the width. */
const SWIPE_KEY_STEP = 0.01;
/**
 * The wide touch area is centred on the position. With a width of 400, a share of 0.5 and a touch
 * width of 40, left is 180 and the centre lies at 200.
 */
const HIT_WIDTH = overlaySizes.dividerHitWidth;
const GRIP = overlaySizes.dividerGrip;
const LINE = overlaySizes.dividerLine;

function swipePercent(share: number): number {
  // A share of 0.333 is announced as 33, while the drawn position keeps the unrounded share.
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
  const dragProps = useDividerDrag(ref, { share, width, onChange });
  // Steps are signed and start from the current prop: two steps from 0.5 ask for 0.52.
  const stepBy = (steps: number) => onChange(share + steps * SWIPE_KEY_STEP);
  useArrowKeys(ref, stepBy);
  const percent = swipePercent(share);
  const { ref: keysRef, ...keys } = useControlKeys({ keys: KEY_HINTS.divider });
  // The drag and arrow hooks use one ref and the control keys bring another, but the view takes
  // only one, so they are merged.
  const dividerRef = useMergedRefs(ref, keysRef);
  return (
    <View
      ref={dividerRef}
      {...keys}
      {...dragProps}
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

/**
 * The line is centred by alignItems, whereas the grip is positioned absolutely and needs its own
 * left offset. Its top depends on the height and is set during render.
 */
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
