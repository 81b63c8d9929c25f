import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { radii, spacing } from '../constant/sizes';
import { colorAccent, colorBarrier } from '../constant/styles';
import { WAIT_INDICATOR_DELAY_MS } from './motion_timings';

/**
 * The circular progress indicator over the middle of its parent while something is awaited there,
 * once the wait has lasted WAIT_INDICATOR_DELAY_MS: a short wait shows nothing at all.
 */
export function WaitIndicator({ waiting, label }: { waiting: boolean; label: string }) {
  // Each wait starts unshown: the state follows `waiting` as it is drawn.
  const [wait, setWait] = useState({ waiting, late: false });
  if (wait.waiting !== waiting) setWait({ waiting, late: false });
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWait({ waiting, late: true }), WAIT_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  if (!waiting || !wait.late) return null;
  return (
    <View pointerEvents="none" style={styles.over}>
      <View style={styles.disc}>
        <ActivityIndicator
          size="large"
          color={colorAccent}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: spacing.m, borderRadius: radii.round, backgroundColor: colorBarrier },
});
