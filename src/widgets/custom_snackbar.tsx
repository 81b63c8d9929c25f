import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { MAX_PANEL_WIDTH, radii, snackbarSizes } from '../constant/sizes';
import {
  colorNotice,
  colorNoticeText,
  colorSnackbar,
  colorWhite,
  shadowFloating,
  w,
} from '../constant/styles';
import type { SnackbarTone } from '../navigation/navigator';
import { CustomText } from './custom_text';

export interface CustomSnackbarProps {
  message: string;
  tone: SnackbarTone;
  onDismiss: () => void;
}

const SWIPE_DISTANCE = 80;

// Errors keep the red bar; a notice that something worked gets a neutral one of its own.
const TONES = {
  error: { background: colorSnackbar, text: colorWhite, role: 'alert' },
  notice: { background: colorNotice, text: colorNoticeText, role: 'status' },
} as const;

/** The floating message bar; a swipe from start to end dismisses it. */
export function CustomSnackbar({ message, tone, onDismiss }: CustomSnackbarProps) {
  const offset = useState(() => new Animated.Value(0))[0];
  const opacity = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [opacity]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 8,
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx > SWIPE_DISTANCE) onDismiss();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  const look = TONES[tone];
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.lane,
        { paddingLeft: w(snackbarSizes.across), paddingRight: w(snackbarSizes.across) },
      ]}
    >
      <Animated.View
        accessible
        role={look.role}
        accessibilityLiveRegion="polite"
        {...responder.panHandlers}
        style={[
          styles.bar,
          {
            backgroundColor: look.background,
            padding: w(snackbarSizes.inset),
            opacity,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        <CustomText
          text={message}
          fontSize={snackbarSizes.text}
          color={look.text}
          textAlign="center"
          maxLines={5}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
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
