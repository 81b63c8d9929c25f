import type { ControlKeyProps, ControlKeys } from './control_keys.types';

/**
 * On Android the keys are named in the accessibility hint; a long press comes from TalkBack's own
 * action, so the menu key needs nothing here.
 */
export function useControlKeys({ keys }: ControlKeys): ControlKeyProps {
  return { accessibilityHint: keys };
}
