/** Which compare panes show a photograph now. */
export interface FilledPanes {
  imageOne: boolean;
  imageTwo: boolean;
}

/**
 * Where photographs shared to the app go. Every one of them is stored; one or two are also shown
 * in the compare panes, more are left in the gallery to choose from.
 */
export type SharedPlacement<T> =
  { kind: 'panes'; imageOne: T | null; imageTwo: T | null } | { kind: 'gallery'; items: T[] };

/** Whether a single photograph goes into the second pane: only when it alone is empty. */
export function oneGoesSecond(filled: FilledPanes): boolean {
  return filled.imageOne && !filled.imageTwo;
}

/**
 * One photograph fills the empty pane, or the first when neither or both are empty; two fill
 * both panes in the order shared; more go to the gallery. Nothing shared places nothing.
 */
export function placeShared<T>(
  items: readonly T[],
  filled: FilledPanes,
): SharedPlacement<T> | null {
  const [first, second] = items;
  if (first === undefined) return null;
  if (items.length > 2) return { kind: 'gallery', items: [...items] };
  if (second !== undefined) return { kind: 'panes', imageOne: first, imageTwo: second };
  return oneGoesSecond(filled)
    ? { kind: 'panes', imageOne: null, imageTwo: first }
    : { kind: 'panes', imageOne: first, imageTwo: null };
}
