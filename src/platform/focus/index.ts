import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusFacility } from './types';

// Android draws its own focus highlight, and no screen of the app comes back by a name: what
// TalkBack reads is steered by hiding what a layer covers and by moving its focus into the layer.
export const focus: FocusFacility = {
  showRings() {},
  covered: (isCovered) => ({
    importantForAccessibility: isCovered ? 'no-hide-descendants' : 'auto',
  }),
  marked: () => ({}),
  screen: () => ({}),
  // No view tells which one has TalkBack's focus.
  remember: () => null,
  hold(layer) {
    const tag = layer === null ? null : findNodeHandle(layer);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    return () => {};
  },
  reclaim() {},
  offer() {},
  settle() {},
  focusNamed: () => false,
  isAdrift: () => false,
};
