import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { colorSnackbar, w } from '../constant/styles';
import { MotionView, useMotionValue } from '../platform/animation';
import type { AxisDrag } from '../platform/animation/types';
import { CustomText } from './custom_text';
import { SETTLE_BACK, SNACKBAR_FADE } from './motion_timings';

export interface CustomSnackbarProps {
  message: string;
  onDismiss: () => void;
}

const SWIPE_DISTANCE = 80;

/** The floating message bar; a swipe from start to end dismisses it. */
export function CustomSnackbar({ message, onDismiss }: CustomSnackbarProps) {
  const offset = useMotionValue(0);
  const opacity = useMotionValue(0);

  useEffect(() => opacity.runTo(1, SNACKBAR_FADE), [opacity]);

  const drag = useMemo<AxisDrag>(
    () => ({
      axis: 'x',
      onMove: (distance) => offset.set(Math.max(0, distance)),
      onEnd: (distance) => {
        if (distance > SWIPE_DISTANCE) onDismiss();
        else offset.runTo(0, SETTLE_BACK);
      },
    }),
    [offset, onDismiss],
  );

  return (
    <MotionView
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      drag={drag}
      motion={{ opacity, translateX: offset }}
      testID="snackbar"
      style={[styles.bar, { marginLeft: w(20), marginRight: w(20), padding: w(10) }]}
    >
      <CustomText text={message} fontSize={14} color="#FFFFFF" textAlign="center" maxLines={5} />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    backgroundColor: colorSnackbar,
    borderRadius: 4,
    elevation: 10,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)',
  },
});
