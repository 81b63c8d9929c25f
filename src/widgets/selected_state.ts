import type { AccessibilityState } from 'react-native';

/** Accessibility props that tell a selected control from the others. */
export function selectedState(selected: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected } };
}
