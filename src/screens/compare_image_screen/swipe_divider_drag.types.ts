import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export interface DividerDragSettings {
  share: number;
  width: number;
  onChange: (share: number) => void;
}

/**
 * Moves the divider with one finger or the mouse; a second finger anywhere on the screen stops it
 * and lets it go. Returns the props the divider's view takes for it.
 */
export type UseDividerDrag = (
  target: RefObject<View | null>,
  settings: DividerDragSettings,
) => ViewProps;
