import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KEY_HINTS } from '../../constant/shortcuts';
import { fontSizes, overlaySizes, radii, spacing } from '../../constant/sizes';
import {
  colorAccent,
  colorBackground,
  colorSurface,
  colorWhite,
  roboto,
  sp,
} from '../../constant/styles';
import { largeTarget } from '../../widgets/app_bar_buttons';
import {
  compareMode,
  OVERLAY_COMPARE_MODES,
  type OverlayCompareMode,
} from '../../core/overlay_compare';
import { useArrowKeys } from '../../widgets/arrow_keys';
import { useControlKeys } from '../../widgets/control_keys';
import { useMergedRefs } from '../../widgets/merged_refs';

/** The mode an arrow key moves to: the next or previous one, round the ends; Home and End go there. */
export function steppedMode(mode: OverlayCompareMode, step: number): number {
  const count = OVERLAY_COMPARE_MODES.length;
  if (!Number.isFinite(step)) return step < 0 ? 0 : count - 1;
  const index = OVERLAY_COMPARE_MODES.indexOf(mode);
  return (index + Math.sign(step) + count) % count;
}

/** A segmented control of the overlay view's compare modes, a radio group to assistive tech. */
export function OverlayModeSelector({
  mode,
  onChange,
}: {
  mode: OverlayCompareMode;
  onChange: (mode: OverlayCompareMode) => void;
}) {
  const groupRef = useRef<View>(null);
  // The group's tooltip shows on each of its modes.
  const { ref: keysRef, ...keys } = useControlKeys({ keys: KEY_HINTS.modes });
  const group = useMergedRefs(groupRef, keysRef);
  const radios = useRef<(View | null)[]>([]);
  // As in a browser's own radio group: the arrows check the next mode and focus follows.
  useArrowKeys(
    groupRef,
    (step) => {
      const next = steppedMode(mode, step);
      onChange(OVERLAY_COMPARE_MODES[next]);
      radios.current[next]?.focus();
    },
    'list',
  );
  return (
    <View ref={group} {...keys} role="radiogroup" aria-label="Compare mode" style={styles.group}>
      {OVERLAY_COMPARE_MODES.map((option, index) => {
        const checked = option === mode;
        const { label } = compareMode(option);
        return (
          <Pressable
            key={option}
            ref={(radio) => {
              radios.current[index] = radio;
            }}
            // Tab reaches the group at its checked mode only.
            tabIndex={checked ? 0 : -1}
            role="radio"
            aria-label={label}
            aria-checked={checked}
            onPress={() => onChange(option)}
            style={[
              styles.segment,
              largeTarget(),
              index > 0 && styles.divided,
              checked && styles.checked,
            ]}
          >
            <Text
              style={[
                styles.label,
                { fontSize: sp(fontSizes.label) },
                checked && styles.checkedLabel,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderRadius: radii.control,
    borderWidth: spacing.hairline,
    borderColor: colorAccent,
    overflow: 'hidden',
    backgroundColor: colorSurface,
  },
  segment: {
    paddingVertical: overlaySizes.segmentDown,
    paddingHorizontal: overlaySizes.segmentAcross,
    minWidth: overlaySizes.segmentMinWidth,
    alignItems: 'center',
  },
  divided: { borderLeftWidth: spacing.hairline, borderLeftColor: colorAccent },
  checked: { backgroundColor: colorAccent },
  label: { ...roboto(700), color: colorWhite },
  checkedLabel: { color: colorBackground },
});
