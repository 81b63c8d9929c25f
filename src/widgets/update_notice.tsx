import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorAccent, colorSurface, roboto } from '../constant/styles';
import { facilities } from '../platform/facilities';
import { IconButton } from './app_bar_buttons';

const MARGIN = 16;

/**
 * Shown once a new version of the app waits: its button starts the app again on it; dismissed,
 * the new version is taken at the next start. It floats below the dialogs at the window's lower
 * start corner, clear of the panes' buttons, in points that do not grow with the window.
 */
export function UpdateNotice() {
  const [state, setState] = useState<'none' | 'ready' | 'dismissed'>('none');
  const insets = useSafeAreaInsets();
  useEffect(
    () =>
      facilities.appUpdate.onUpdateReady(() =>
        setState((shown) => (shown === 'none' ? 'ready' : shown)),
      ),
    [],
  );
  if (state !== 'ready') return null;
  return (
    <View
      role="status"
      style={[
        styles.notice,
        { left: insets.left + MARGIN, bottom: insets.bottom + MARGIN, maxWidth: 480 },
      ]}
    >
      <Text style={[roboto(400), styles.message]}>A new version is ready</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="RELOAD"
        onPress={() => facilities.appUpdate.takeUpdate()}
        style={styles.button}
      >
        <Text style={[roboto(600), styles.action]}>RELOAD</Text>
      </Pressable>
      <IconButton
        icon="close"
        label="Dismiss"
        size={20}
        inPoints
        style={styles.close}
        onPress={() => setState('dismissed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    backgroundColor: colorSurface,
    borderRadius: 4,
    elevation: 6,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.35)',
  },
  message: { flexShrink: 1, color: '#FFFFFF', fontSize: 14, letterSpacing: 0.25 },
  button: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 12 },
  action: { color: colorAccent, fontSize: 14, letterSpacing: 1.25 },
  close: { marginRight: 4, padding: 9 },
});
