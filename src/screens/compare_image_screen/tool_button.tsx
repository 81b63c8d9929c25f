import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, overlaySizes, radii } from '../../constant/sizes';
import {
  colorAccent,
  colorBackground,
  colorSurface,
  colorWhite,
  roboto,
  sp,
} from '../../constant/styles';
import { largeTarget } from '../../widgets/app_bar_buttons';
import { useControlKeys } from '../../widgets/control_keys';
import { useKeyDown } from '../../widgets/key_listener';
import { useMergedRefs } from '../../widgets/merged_refs';

/** One of the overlay's tools: a button with its label; busy, it shows so and takes no press. */
export function ToolButton({
  label,
  onPress,
  tip = label,
  busy = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  /** Its tooltip (the hint on Android): the key that does the same, where there is one. */
  tip?: string;
  /** Its action is under way: it shows so, and takes no press. */
  busy?: boolean;
  /** Takes no press, but stays where the keyboard's focus can reach it. */
  disabled?: boolean;
}) {
  const keys = useControlKeys({ keys: tip });
  return (
    <Pressable
      {...keys}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: disabled || busy }}
      aria-busy={busy}
      disabled={disabled || busy}
      tabIndex={0}
      onPress={onPress}
      style={[styles.tool, largeTarget(), disabled && !busy && styles.disabled]}
    >
      {/* The spinner takes the label's place, which keeps its room: nothing beside it moves. */}
      <Text style={[styles.label, { fontSize: sp(fontSizes.label) }, busy && styles.unseen]}>
        {label}
      </Text>
      {busy && (
        <View style={styles.busy}>
          <ActivityIndicator size="small" color={colorWhite} />
        </View>
      )}
    </Pressable>
  );
}

/** A tool turned on and off: a switch to assistive technology, drawn as a button lit while on. */
export function ToolToggle({
  label,
  value,
  onValueChange,
  tip,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  tip: string;
}) {
  const tool = useRef<View>(null);
  const { ref: keysRef, ...keys } = useControlKeys({ keys: tip });
  const toolRef = useMergedRefs(tool, keysRef);
  // Space turns a switch as Enter does, once however long it is held.
  useKeyDown(tool, ({ key, repeat }) => {
    if (key !== ' ') return false;
    if (!repeat) onValueChange(!value);
    return true;
  });
  return (
    <Pressable
      ref={toolRef}
      {...keys}
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onValueChange(!value)}
      style={[styles.tool, value && styles.on, largeTarget()]}
    >
      <Text style={[styles.label, { fontSize: sp(fontSizes.label) }, value && styles.onLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tool: {
    backgroundColor: colorSurface,
    borderRadius: radii.control,
    paddingVertical: overlaySizes.toolDown,
    paddingHorizontal: overlaySizes.toolAcross,
  },
  disabled: { opacity: overlaySizes.disabledOpacity },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unseen: { opacity: 0 },
  label: { ...roboto(700), color: colorWhite },
  on: { backgroundColor: colorAccent },
  onLabel: { color: colorBackground },
});
