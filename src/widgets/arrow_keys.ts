import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ArrowKeyOrder, ArrowKeyStep } from './arrow_keys.types';

/** Phones move an adjustable control through its accessibility actions; no key listener here. */
export function useArrowKeys(
  _target: RefObject<View | null>,
  _onStep: ArrowKeyStep,
  _order?: ArrowKeyOrder,
): void {}
