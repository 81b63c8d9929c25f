/** One of the compare screen's two panes: 1 shows "Image 1", 2 shows "Image 2". */
export type PaneId = 1 | 2;

export const PANES: readonly PaneId[] = [1, 2];

export function otherPane(pane: PaneId): PaneId {
  return pane === 1 ? 2 : 1;
}

/** The pane's name as the screen shows it: "Image 1" or "Image 2". */
export function paneLabel(pane: PaneId): string {
  return `Image ${pane}`;
}
