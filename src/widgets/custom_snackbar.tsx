/*
 * Shows a message bar near the bottom of the window, which fades in on mount and can be swiped
 * away or closed with its action button. The bar neither hides itself nor runs a timer: both ways
 * out call `onDismiss`, and it stays until its owner stops rendering it. Two motion values carry
 * the movement, one for the fade and one for the sideways offset that the drag handlers write.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MAX_PANEL_WIDTH, radii, snackbarSizes } from '../constant/sizes';
import {
  colorNotice,
  colorNoticeText,
  colorSnackbar,
  colorWhite,
  shadowFloating,
  w,
} from '../constant/styles';
import type { SnackbarAction, SnackbarTone } from '../navigation/navigator';
import { MotionView, useMotionValue } from '../platform/animation';
import type { AxisDrag } from '../platform/animation/types';
import { CustomText } from './custom_text';
import { SETTLE_BACK, SNACKBAR_FADE } from './motion_timings';

export interface CustomSnackbarProps {
  message: string;
  tone: SnackbarTone;
  /** A button beside the message; pressing it closes the bar too. */
  action?: SnackbarAction;
  /**
   * The drag handlers are rebuilt whenever this function changes, so a stable one keeps them the
   * same across renders.
   */
  onDismiss: () => void;
}

/**
 * The swipe has to go beyond this: at exactly 80 the bar settles back, at 81 it is dismissed.
 */
const SWIPE_DISTANCE = 80;

// Errors keep the red bar; a notice that something worked gets a neutral one of its own.
const TONES = {
  error: { background: colorSnackbar, text: colorWhite, role: 'alert' },
  notice: { background: colorNotice, text: colorNoticeText, role: 'status' },
} as const;

/** The floating message bar; a swipe from start to end dismisses it. */
export function CustomSnackbar({ message, tone, action, onDismiss }: CustomSnackbarProps) {
  const offset = useMotionValue(0);
  const opacity = useMotionValue(0);

  // The fade hangs on the motion value and not on the message, so a new text in a mounted bar does
  // not fade in again. Whatever `runTo` returns is passed to React as the effect's cleanup.
  useEffect(() => opacity.runTo(1, SNACKBAR_FADE), [opacity]);

  const drag = useMemo<AxisDrag>(
    () => ({
      axis: 'x',
      // Movement to the left is held at 0: a distance of −30 leaves the bar in place, while 30
      // shifts it by 30.
      onMove: (distance) => offset.set(Math.max(0, distance)),
      // A dismissed bar keeps the offset it was let go at; only a swipe that fell short runs back
      // to 0.
      onEnd: (distance) => {
        if (distance > SWIPE_DISTANCE) onDismiss();
        else offset.runTo(0, SETTLE_BACK);
      },
    }),
    [offset, onDismiss],
  );

  // Background, role and text colour come from one entry, and the action's label takes the same
  // colour as the message, so both stay readable on either bar.
  const look = TONES[tone];
  // The lane is as wide as the window but takes no touches itself (`box-none`), so what lies
  // beside the bar can still be pressed.
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.lane,
        { paddingLeft: w(snackbarSizes.across), paddingRight: w(snackbarSizes.across) },
      ]}
    >
      <MotionView
        // One element to assistive technology, unless it holds a button of its own to reach.
        accessible={action === undefined}
        role={look.role}
        accessibilityLiveRegion="polite"
        drag={drag}
        motion={{ opacity, translateX: offset }}
        testID="snackbar"
        style={[styles.bar, { backgroundColor: look.background, padding: w(snackbarSizes.inset) }]}
      >
        <View style={styles.row}>
          <View style={styles.message}>
            <CustomText
              text={message}
              fontSize={snackbarSizes.text}
              color={look.text}
              textAlign="center"
              maxLines={5}
            />
          </View>
          {action && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                // Dismissal comes first, so an action that asks for a new bar does so after this
                // one was told to close, not before.
                onDismiss();
                action.onPress();
              }}
              style={({ pressed }) => [
                styles.action,
                { marginLeft: w(snackbarSizes.inset), padding: w(snackbarSizes.inset) / 2 },
                pressed && styles.pressed,
              ]}
            >
              <CustomText
                text={action.label}
                fontSize={snackbarSizes.text}
                fontWeight={700}
                color={look.text}
              />
            </Pressable>
          )}
        </View>
      </MotionView>
    </View>
  );
}

/**
 * The message takes the width left beside the action and wraps within it. The bar fills a narrow
 * window and stops growing at the panels' width, where the lane centres it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1 },
  action: { borderRadius: radii.dialog },
  pressed: { opacity: 0.6 },
  // A lane across the window; the bar in it stays within the panels' width.
  lane: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: snackbarSizes.bottom,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: MAX_PANEL_WIDTH,
    borderRadius: radii.dialog,
    elevation: snackbarSizes.elevation,
    boxShadow: shadowFloating,
  },
});
