import type { View, ViewProps } from 'react-native';

/** Props the facility gives a view; the browser's are DOM attributes react-native-web passes on. */
export type FocusProps = ViewProps & { inert?: boolean; dataSet?: Record<string, string> };

/** Where focus was, to be given back once what took it has closed. */
export interface FocusReturn {
  /**
   * Gives focus back: to the control itself while it shows, else to the control now drawn under
   * its name, else to the screen that shows. Does nothing when focus has meanwhile found a place.
   */
  restore(): void;
}

export interface FocusMarks {
  /** Names the control, so that focus finds it again after it has been drawn anew. */
  name?: string;
  /** The control sits in a box that clips it: its ring is drawn within its edges. */
  insetRing?: boolean;
  /** A white panel: the rings inside it take the colour for light backgrounds. */
  lightPanel?: boolean;
  /**
   * A box whose layers cover the control inside it that has an inset ring (the overlay view's
   * photographs over its pan-and-zoom stage): the box draws that ring, above its layers.
   */
  ringFrame?: boolean;
}

/** The look of the ring that shows where focus is. */
export interface FocusRing {
  color: string;
  /** On white panels (dialogs, sheets), where the usual colour shows too faintly. */
  colorOnLight: string;
  /** The inner edge of a ring drawn over a photograph, which shows where the photograph is light. */
  contrast: string;
  width: number;
  offset: number;
}

export interface FocusFacility {
  /** Draws a ring around whatever has focus from the keyboard. */
  showRings(ring: FocusRing): void;
  /** Props of what an open dialog, sheet or tour step covers: out of reach of Tab and screen readers. */
  covered(isCovered: boolean): FocusProps;
  /** Props that mark a control or a panel for focus (see FocusMarks). */
  marked(marks: FocusMarks): FocusProps;
  /** Props of a screen's container: where focus goes when the control that had it has gone. */
  screen(): FocusProps;
  /** What has focus now, or had it last, to give focus back to later; null while nothing has had it. */
  remember(): FocusReturn | null;
  /**
   * Moves focus into the layer, to its first control; with `trap`, Tab and Shift+Tab then go round
   * within it until the returned release is called. Layers held later come first.
   */
  hold(layer: View | null, options: { trap: boolean }): () => void;
  /**
   * A named control that has just been drawn takes focus if the control that had it last has gone
   * and bore the same name, or a name below it ("pane-1/remove" below "pane-1"): a pane drawn anew
   * once its photograph arrives, or emptied by its remove button, keeps focus.
   */
  reclaim(control: View | null, name: string): void;
  /** Where focus has nowhere to be, moves it to the first control of the screen that shows. */
  settle(): void;
  /** Where focus has nowhere to be, moves it to the first control in the layer: controls that show later. */
  offer(layer: View | null): void;
  /** Moves focus to the named control; false where none shows. */
  focusNamed(name: string): boolean;
  /** Focus is on nothing in particular: on the page itself, or on a screen's container. */
  isAdrift(): boolean;
}
