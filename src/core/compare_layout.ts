// How the compare screen arranges its two panes for a window, and how large each pane is.
import { isLargeWindow, type ViewSize } from './design_units';
import { containedSize } from './picture_fit';
import type { PictureSize } from './picture_size';

/**
 * `portrait`: app bar, then a scrolling column with labelled switches between the panes.
 * `landscape`: a phone turned on its side; no app bar, the panes beside a column of bare switches.
 * `large`: a large landscape window (desktop, tablet); app bar, the panes side by side, labelled
 * switches below them.
 */
export type CompareLayoutKind = 'portrait' | 'landscape' | 'large';

export interface CompareLayout {
  kind: CompareLayoutKind;
  showsAppBar: boolean;
  paneWidth: number;
  paneHeight: number;
  /** Where the overlay view goes: a pane's box, or in the large layout the space of both. */
  overlay: ViewSize;
}

/** What the screen puts around the panes, in logical points. */
export interface CompareChrome {
  /** The app bar's own height, without the status-bar inset. */
  appBarHeight: number;
  /** Safe-area insets of the window. */
  insetTop: number;
  insetBottom: number;
}

/** Space between the panes and the window's sides, and between a pane and its neighbour. */
export const PANE_MARGIN = 16;
/** Width of the landscape column that holds the two bare switches. */
export const SWITCH_COLUMN_WIDTH = 72;
/** Height of the large layout's row of labelled switches. */
export const SWITCH_ROW_HEIGHT = 48;
/** Height kept below the large layout's overlay view for its tools, above the switch row. */
export const OVERLAY_TOOLS_HEIGHT = 72;

function compareLayoutKind(window: ViewSize): CompareLayoutKind {
  if (window.width <= window.height) return 'portrait';
  return isLargeWindow(window) ? 'large' : 'landscape';
}

function atLeastZero(value: number): number {
  return Math.max(0, value);
}

export function compareLayout(window: ViewSize, chrome: CompareChrome): CompareLayout {
  const kind = compareLayoutKind(window);
  const insets = chrome.insetTop + chrome.insetBottom;
  if (kind === 'portrait') {
    // The column scrolls, so only the width has to fit.
    const paneWidth = atLeastZero(window.width - 2 * PANE_MARGIN);
    const paneHeight = window.height / 2.8;
    return {
      kind,
      showsAppBar: true,
      paneWidth,
      paneHeight,
      overlay: { width: paneWidth, height: paneHeight },
    };
  }
  if (kind === 'landscape') {
    // The pane a phone shows upright, so a turn keeps each pane's size and its transform's
    // meaning; limited to its share beside the switch column and to the window's height.
    const short = window.height;
    const long = window.width;
    const share = (long - 2 * PANE_MARGIN - SWITCH_COLUMN_WIDTH) / 2;
    const paneWidth = atLeastZero(Math.min(short - 2 * PANE_MARGIN, share));
    const paneHeight = atLeastZero(Math.min(long / 2.8, window.height - insets - 2 * PANE_MARGIN));
    return {
      kind,
      showsAppBar: false,
      paneWidth,
      paneHeight,
      overlay: { width: paneWidth, height: paneHeight },
    };
  }
  const body = window.height - chrome.appBarHeight - insets;
  const below = body - 2 * PANE_MARGIN - SWITCH_ROW_HEIGHT;
  return {
    kind,
    showsAppBar: true,
    paneWidth: atLeastZero((window.width - 3 * PANE_MARGIN) / 2),
    paneHeight: atLeastZero(below),
    overlay: {
      width: atLeastZero(window.width - 2 * PANE_MARGIN),
      height: atLeastZero(below - OVERLAY_TOOLS_HEIGHT),
    },
  };
}

/**
 * The overlay view's box. In the large layout it takes the shape of "Image 1", as large as the
 * space holds it, so that photograph shows whole; elsewhere it is a pane's box.
 */
export function overlayBox(layout: CompareLayout, picture: PictureSize | null): ViewSize {
  if (layout.kind !== 'large' || picture === null) return layout.overlay;
  return containedSize(picture, layout.overlay);
}
