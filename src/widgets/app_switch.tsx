import { Switch } from 'react-native';

import {
  colorAccent,
  colorSwitchThumbOff,
  colorSwitchTrackOff,
  colorSwitchTrackOn,
} from '../constant/styles';

/** The app's switch in its accent colour; the label is what screen readers say. */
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
  // The browser's switch takes the thumb colour of the "on" state separately.
  const webColors = { activeThumbColor: colorAccent, activeTrackColor: colorSwitchTrackOn };
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      thumbColor={value ? colorAccent : inactiveThumb}
      trackColor={{ true: colorSwitchTrackOn, false: inactiveTrack }}
      {...webColors}
    />
  );
}
