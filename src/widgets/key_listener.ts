import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyHandler } from './key_listener.types';

/** Phones reach every control through touch and the screen reader; no key listener here. */
export function useKeyDown(
  _target: RefObject<View | null>,
  _onKey: KeyHandler,
  _options?: { capture?: boolean },
): void {}
