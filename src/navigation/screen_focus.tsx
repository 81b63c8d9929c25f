import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '../platform/focus';
import { navigator } from './navigator';
import { useFocusLayer } from './use_focus_layer';

/**
 * A screen's container: the screen takes focus as it opens over another and gives it back to the
 * control that opened it as it closes; while a dialog or sheet is open above it, Tab and the
 * screen reader do not reach it.
 */
export const ScreenFocus = observer(function ScreenFocus({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useFocusLayer(ref, { trap: false, onlyAfterFocus: true });
  return (
    <View
      ref={ref}
      style={styles.fill}
      {...focus.screen()}
      {...focus.covered(navigator.overlays.length > 0)}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
