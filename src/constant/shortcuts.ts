// The app's keys, named once: each control's tooltip and the list that "?" shows read them here.

const PRESS = 'Enter or Space';
/**
 * The wording for one gesture that each control puts to its own use: a pane opens the app gallery
 * with it, a gallery tile is selected or cleared with it.
 */
const MENU = 'Shift+F10 or the menu key';
/**
 * The zoom keys without the 1 key, as the preview's tooltip gives them. The − is the typographic
 * minus sign, not the hyphen that a keyboard types, so this text cannot be matched against a typed
 * character.
 */
const ZOOM = 'Arrow keys: pan (with Shift, by half a view) · + and −: zoom · 0: fit';
/**
 * For the panes and the overlay view, which also take the 1 key. The "1" row of SHORTCUT_GROUPS
 * names the same two places in its own words, so a change here must be repeated there.
 */
const ZOOM_ONE_TO_ONE = `${ZOOM} · 1: one photo pixel per screen pixel`;

/** What a control's keys do, as its tooltip names them. */
export const KEY_HINTS = {
  button: PRESS,
  switch: 'Space',
  slider: 'Arrow keys, Page Up, Page Down, Home, End',
  divider: 'Arrow keys',
  modes: 'Arrow keys: the next or the previous mode',
  filledPane: [
    `${PRESS}: a photo from the device`,
    'Shift+Enter: the preview',
    `${MENU}: a photo from the app gallery`,
    ZOOM_ONE_TO_ONE,
  ].join('\n'),
  emptyPane: [
    `${PRESS}: a photo from the device`,
    'Shift+Enter: the camera',
    `${MENU}: a photo from the app gallery`,
  ].join('\n'),
  overlay: ZOOM_ONE_TO_ONE,
  preview: [`${PRESS}: zoom in, or back to the whole photo`, ZOOM].join('\n'),
  tile: [`${PRESS}: the preview`, `${MENU}: select`].join('\n'),
  selectingTile: `${PRESS} or ${MENU}: select or clear`,
  oneToOne: `${PRESS} · 1 on the overlay view`,
  tourStep: `${PRESS}: the next tip · Escape: end the tour`,
} as const;

/**
 * One row of the list. Its `keys` need not be unique, even within a group: "App gallery" has two
 * rows for PRESS, told apart by their actions.
 */
export interface Shortcut {
  /**
   * Text to read, not a key code: it may join several keys or add a condition, as in "Arrow keys,
   * with Inspect on".
   */
  keys: string;
  action: string;
}

/**
 * Groups give keys their context: the arrow keys pan under the zoom title but move a slider or
 * divider under "Overlay view".
 */
export interface ShortcutGroup {
  /**
   * Differs from group to group, unlike the keys in the rows.
   */
  title: string;
  /**
   * Rows in the order they are written. The array is mutable and shared by its importers, so sort
   * a copy.
   */
  shortcuts: Shortcut[];
}

/** The list of keys that "?" shows. */
export const SHORTCUT_GROUPS: ShortcutGroup[] = [
  {
    title: 'Everywhere',
    shortcuts: [
      { keys: 'Tab, Shift+Tab', action: 'Go to the next or the previous control' },
      { keys: PRESS, action: 'Press the button that has focus' },
      { keys: 'Escape', action: 'Close what is open, or go back' },
      { keys: '?', action: 'Show these keys' },
    ],
  },
  {
    title: 'Image 1 and Image 2',
    shortcuts: [
      { keys: PRESS, action: 'Pick a photo from the device' },
      { keys: 'Shift+Enter', action: 'Open the preview; the camera, where the pane is empty' },
      { keys: MENU, action: 'Choose a photo from the app gallery' },
    ],
  },
  {
    title: 'Zoom, on a pane, the overlay view and the preview',
    shortcuts: [
      { keys: '+ and −', action: 'Zoom in and out' },
      { keys: '0', action: 'Fit the whole photo' },
      { keys: '1', action: 'One photo pixel per screen pixel (panes and overlay view)' },
      { keys: 'Arrow keys', action: 'Pan a zoomed photo; with Shift, by half a view' },
    ],
  },
  {
    title: 'Overlay view',
    shortcuts: [
      { keys: 'Arrow keys', action: 'Move the slider, the divider, or to the next mode' },
      { keys: 'A', action: 'Align the photos, or undo the alignment' },
      { keys: 'I', action: 'Inspect pixels: turn it on or off' },
      {
        keys: 'Arrow keys, with Inspect on',
        action: 'Move the inspected pixel by one photo pixel; with Shift, by ten',
      },
      { keys: 'H', action: 'Highlight the differing pixels (in Difference)' },
    ],
  },
  {
    title: 'Preview',
    shortcuts: [{ keys: PRESS, action: 'Zoom in, or back to the whole photo' }],
  },
  {
    title: 'App gallery',
    shortcuts: [
      { keys: PRESS, action: 'Open the preview of a photo' },
      { keys: MENU, action: 'Select a photo: select mode starts' },
      { keys: PRESS, action: 'In select mode, select or clear a photo' },
    ],
  },
];
