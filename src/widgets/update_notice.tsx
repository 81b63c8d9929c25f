import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorAccent, colorSurface, w } from '../constant/styles';
import { facilities } from '../platform/facilities';
import { IconButton } from './app_bar_buttons';
import { CustomText } from './custom_text';

/**
 * Shown once a new version of the app waits: its button starts the app again on it. Dismissed, the
 * new version is taken at the next start. It floats below the dialogs and beside the message bar.
 */
export const UpdateNotice = observer(function UpdateNotice() {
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
    <View style={[styles.area, { bottom: insets.bottom + w(16) }]} pointerEvents="box-none">
      <View
        role="status"
        style={[styles.notice, { paddingLeft: w(16), paddingVertical: w(4), gap: w(4) }]}
      >
        <CustomText text="A new version is ready" fontSize={14} color="#FFFFFF" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="RELOAD"
          onPress={() => facilities.appUpdate.takeUpdate()}
          style={{ paddingHorizontal: w(10), paddingVertical: w(8) }}
        >
          <CustomText text="RELOAD" fontSize={14} fontWeight={600} color={colorAccent} />
        </Pressable>
        <IconButton icon="close" label="Dismiss" size={20} onPress={() => setState('dismissed')} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorSurface,
    borderRadius: 4,
    elevation: 6,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.35)',
  },
});
