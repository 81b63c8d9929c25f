import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colorAccent, colorBackground, colorSurface, roboto } from '../../constant/styles';
import { OVERLAY_COMPARE_MODES, type OverlayCompareMode } from '../../core/overlay_compare';

/** A segmented control of the overlay view's compare modes, a radio group to assistive tech. */
export function OverlayModeSelector({
  mode,
  onChange,
}: {
  mode: OverlayCompareMode;
  onChange: (mode: OverlayCompareMode) => void;
}) {
  return (
    <View role="radiogroup" aria-label="Compare mode" style={styles.group}>
      {OVERLAY_COMPARE_MODES.map((option, index) => {
        const checked = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            role="radio"
            aria-label={option.label}
            aria-checked={checked}
            onPress={() => onChange(option.mode)}
            style={[styles.segment, index > 0 && styles.divided, checked && styles.checked]}
          >
            <Text style={[styles.label, checked && styles.checkedLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colorAccent,
    overflow: 'hidden',
    backgroundColor: colorSurface,
  },
  segment: { paddingVertical: 8, paddingHorizontal: 12, minWidth: 72, alignItems: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: colorAccent },
  checked: { backgroundColor: colorAccent },
  label: { ...roboto(700), color: '#FFFFFF', fontSize: 14 },
  checkedLabel: { color: colorBackground },
});
