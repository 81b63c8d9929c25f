import { useRef } from 'react';
import { Switch } from 'react-native';

import { KEY_HINTS } from '../constant/shortcuts';
import {
  colorAccent,
  colorSwitchThumbOff,
  colorSwitchTrackOff,
  colorSwitchTrackOn,
} from '../constant/styles';
import { useReclaimedFocus } from '../navigation/use_focus_layer';
import { focus } from '../platform/focus';
import { useControlKeys } from './control_keys';
import { useMergedRefs } from './merged_refs';

/**
 * The app's switch in its accent colour; the label is what screen readers say. A switch drawn
 * anew (the overlay's, as the mode or the layout changes) takes focus back by its label.
 */
export function AppSwitch({
  value,
  onValueChange,
  label,
  inactiveThumb = colorSwitchThumbOff,
  inactiveTrack = colorSwitchTrackOff,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  inactiveThumb?: string;
  inactiveTrack?: string;
}) {
  const switchRef = useRef<Switch>(null);
  useReclaimedFocus(switchRef, label);
  // The browser's switch takes the thumb colour of the "on" state separately.
  const webColors = { activeThumbColor: colorAccent, activeTrackColor: colorSwitchTrackOn };
  const { ref: keysRef, ...keys } = useControlKeys({ label, keys: KEY_HINTS.switch });
  const ref = useMergedRefs<Switch>(switchRef, keysRef);
  return (
    <Switch
      ref={ref}
      accessibilityLabel={label}
      {...keys}
      {...focus.marked({ name: label })}
      value={value}
      onValueChange={onValueChange}
      thumbColor={value ? colorAccent : inactiveThumb}
      trackColor={{ true: colorSwitchTrackOn, false: inactiveTrack }}
      {...webColors}
    />
  );
}
