import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { colorSnackbar, w } from '../constant/styles';
import type { SnackbarAction } from '../navigation/navigator';
import { CustomText } from './custom_text';

export interface CustomSnackbarProps {
  message: string;
  /** A button beside the message; pressing it closes the bar too. */
  action?: SnackbarAction;
  onDismiss: () => void;
}

const SWIPE_DISTANCE = 80;

/** The floating message bar; a swipe from start to end dismisses it. */
export function CustomSnackbar({ message, action, onDismiss }: CustomSnackbarProps) {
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

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      {...responder.panHandlers}
      style={[
        styles.bar,
        {
          marginLeft: w(20),
          marginRight: w(20),
          padding: w(10),
          opacity,
          transform: [{ translateX: offset }],
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.message}>
          <CustomText
            text={message}
            fontSize={14}
            color="#FFFFFF"
            textAlign="center"
            maxLines={5}
          />
        </View>
        {action && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              onDismiss();
              action.onPress();
            }}
            style={({ pressed }) => [
              styles.action,
              { marginLeft: w(10) },
              pressed && styles.pressed,
            ]}
          >
            <CustomText text={action.label} fontSize={14} fontWeight={700} color="#FFFFFF" />
          </Pressable>
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1 },
  action: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
  pressed: { opacity: 0.6 },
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
