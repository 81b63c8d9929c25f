import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEY_HINTS } from '../constant/shortcuts';
import { updateNoticeSizes as sizes } from '../constant/sizes';
import { colorAccent, colorSurface, colorWhite, shadowFloating, roboto } from '../constant/styles';
import { facilities } from '../platform/facilities';
import { IconButton } from './app_bar_buttons';
import { useControlKeys } from './control_keys';

/**
 * Shown once a new version of the app waits: its button starts the app again on it; dismissed,
 * the new version is taken at the next start. It floats below the dialogs at the window's lower
 * start corner, clear of the panes' buttons, in points that do not grow with the window.
 */
export function UpdateNotice() {
  const [state, setState] = useState<'none' | 'ready' | 'dismissed'>('none');
  const reloadKeys = useControlKeys({ keys: KEY_HINTS.button });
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
        { left: insets.left + sizes.margin, bottom: insets.bottom + sizes.margin },
      ]}
    >
      <Text style={[roboto(400), styles.message]}>A new version is ready</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="RELOAD"
        {...reloadKeys}
        onPress={() => facilities.appUpdate.takeUpdate()}
        style={styles.button}
      >
        <Text style={[roboto(600), styles.action]}>RELOAD</Text>
      </Pressable>
      <IconButton
        icon="close"
        label="Dismiss"
        size={sizes.closeIcon}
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
    maxWidth: sizes.maxWidth,
    minHeight: sizes.minHeight,
    paddingLeft: sizes.inset,
    backgroundColor: colorSurface,
    borderRadius: sizes.radius,
    elevation: sizes.elevation,
    boxShadow: shadowFloating,
  },
  message: {
    flexShrink: 1,
    color: colorWhite,
    fontSize: sizes.text,
    letterSpacing: sizes.textSpacing,
  },
  button: {
    marginLeft: sizes.actionGap,
    paddingHorizontal: sizes.actionAcross,
    paddingVertical: sizes.actionDown,
  },
  action: { color: colorAccent, fontSize: sizes.text, letterSpacing: sizes.actionSpacing },
  close: { marginRight: sizes.closeEnd },
});
