import { focus } from '../../platform/focus';

/** The name focus finds a tile by: its place in the grid, so a reloaded grid has it too. */
export function tileFocusName(index: number): string {
  return `tile-${index}`;
}

/**
 * Which tile had focus last. The grid is drawn anew after every change of the gallery; where focus
 * then has nowhere to be (its tile was deleted, the button that had it went with select mode), it
 * goes to the tile now in that place, the last one where the grid has become shorter.
 */
export class TileFocus {
  private index: number | null = null;

  focused(index: number): void {
    this.index = index;
  }

  /** Called as the grid shows its tiles again. */
  regain(count: number): void {
    if (this.index === null || count === 0 || !focus.isAdrift()) return;
    focus.focusNamed(tileFocusName(Math.min(this.index, count - 1)));
  }
}
