import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { focus } from '../platform/focus';

export interface FocusLayerOptions {
  /** Tab and Shift+Tab go round within the layer: a dialog, a sheet, a step of the tour. */
  trap: boolean;
  /** Focus moves in only where something had it before, so the first screen leaves it be. */
  onlyAfterFocus?: boolean;
}

/**
 * While the view shows, focus is in it, at its first control; once it has gone, focus goes back
 * to what had it before, or where that has gone to the control drawn in its place. A layer that
 * nothing had focus before (the tour at the start) leaves it on the first control of the screen.
 */
export function useFocusLayer(
  ref: RefObject<View | null>,
  { trap, onlyAfterFocus = false }: FocusLayerOptions,
): void {
  useEffect(() => {
    const opener = focus.remember();
    const entered = opener !== null || !onlyAfterFocus;
    const release = entered ? focus.hold(ref.current, { trap }) : () => {};
    return () => {
      release();
      if (opener !== null) opener.restore();
      else if (entered) focus.settle();
    };
  }, [ref, trap, onlyAfterFocus]);
}

/**
 * A control named for focus (`focus.marked`) that is drawn anew, as a pane is once its photograph
 * arrives, takes focus back from the one it replaces.
 */
export function useReclaimedFocus(ref: RefObject<View | null>, name: string | undefined): void {
  useEffect(() => {
    if (name !== undefined) focus.reclaim(ref.current, name);
  }, [ref, name]);
}

/** Controls that show after their layer took focus get it, where it has nowhere else to be. */
export function useOfferedFocus(ref: RefObject<View | null>): void {
  useEffect(() => focus.offer(ref.current), [ref]);
}
