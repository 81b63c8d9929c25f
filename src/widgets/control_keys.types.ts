import type { RefCallback } from 'react';
import type { View } from 'react-native';

export interface ControlKeys {
  /** What the control is called, where its tooltip should say it (icon buttons). */
  label?: string;
  /** The keys and what they do, from KEY_HINTS. */
  keys: string;
  /** What the menu key (or Shift+F10) does: where a long press does something. */
  onMenuKey?: () => void;
}

/** Props for the control: a ref in the browser, the accessibility hint on Android. */
export interface ControlKeyProps {
  ref?: RefCallback<View>;
  accessibilityHint?: string;
}
