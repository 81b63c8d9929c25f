// How the compare screen arranges its two panes for a window, and how large each pane is.
import type { ViewSize } from './design_units';

/**
 * `portrait`: app bar, then a scrolling column with labelled switches between the panes.
 * `landscape`: a phone turned on its side; no app bar, the panes beside a column of bare switches.
 * `large`: a landscape window tall enough to sit down at (desktop, tablet); app bar, the panes side
 * by side, labelled switches below them.
 */
export type CompareLayoutKind = 'portrait' | 'landscape' | 'large';

export interface CompareLayout {
  kind: CompareLayoutKind;
  showsAppBar: boolean;
  paneWidth: number;
  paneHeight: number;
}

/** What the screen puts around the panes, in logical points. */
export interface CompareChrome {
  /** The app bar's own height, without the status-bar inset. */
  appBarHeight: number;
  /** Safe-area insets of the window. */
  insetTop: number;
  insetBottom: number;
}

/** Landscape windows at least this tall get the large layout. */
export const LARGE_MIN_HEIGHT = 600;
/** Space between the panes and the window's sides, and between a pane and its neighbour. */
export const PANE_MARGIN = 16;
/** Width of the landscape column that holds the two bare switches. */
export const SWITCH_COLUMN_WIDTH = 72;
/** Height of the large layout's row of labelled switches. */
export const SWITCH_ROW_HEIGHT = 48;

export function compareLayoutKind(window: ViewSize): CompareLayoutKind {
  if (window.width <= window.height) return 'portrait';
  return window.height >= LARGE_MIN_HEIGHT ? 'large' : 'landscape';
}

function atLeastZero(value: number): number {
  return Math.max(0, value);
}

export function compareLayout(window: ViewSize, chrome: CompareChrome): CompareLayout {
  const kind = compareLayoutKind(window);
  const insets = chrome.insetTop + chrome.insetBottom;
  if (kind === 'portrait') {
    // The column scrolls, so only the width has to fit.
    return {
      kind,
      showsAppBar: true,
      paneWidth: atLeastZero(window.width - 2 * PANE_MARGIN),
      paneHeight: window.height / 2.8,
    };
  }
  if (kind === 'landscape') {
    // The pane a phone shows upright, so a turn keeps each pane's size and its transform's
    // meaning; limited to its share beside the switch column and to the window's height.
    const short = window.height;
    const long = window.width;
    const share = (long - 2 * PANE_MARGIN - SWITCH_COLUMN_WIDTH) / 2;
    return {
      kind,
      showsAppBar: false,
      paneWidth: atLeastZero(Math.min(short - 2 * PANE_MARGIN, share)),
      paneHeight: atLeastZero(Math.min(long / 2.8, window.height - insets - 2 * PANE_MARGIN)),
    };
  }
  const body = window.height - chrome.appBarHeight - insets;
  return {
    kind,
    showsAppBar: true,
    paneWidth: atLeastZero((window.width - 3 * PANE_MARGIN) / 2),
    paneHeight: atLeastZero(body - 2 * PANE_MARGIN - SWITCH_ROW_HEIGHT),
  };
}
