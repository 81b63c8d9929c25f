import {
  oneGoesSecond,
  placeShared,
  type FilledPanes,
  type SharedPlacement,
} from '../core/shared_placement';
import type { PaneId } from './pane';

/**
 * Photographs dropped on a pane: one fills that pane, two fill both in the order dropped, more go
 * to the gallery, as shared ones do. Nothing dropped places nothing.
 */
export function placeDropped<T>(items: readonly T[], pane: PaneId): SharedPlacement<T> | null {
  // A single one goes where a shared one would if this pane alone were empty.
  return placeShared(items, { imageOne: pane === 2, imageTwo: false });
}

/**
 * The pane a paste goes to: the one last used (tapped, picked or dropped into, or focused), or
 * before any was, the one a single shared photograph would fill.
 */
export function pasteTarget(lastUsed: PaneId | null, filled: FilledPanes): PaneId {
  return lastUsed ?? (oneGoesSecond(filled) ? 2 : 1);
}

/** The photographs of a placement that go into a pane, "Image 1" first. */
export function paneItems<T>(placement: SharedPlacement<T>): { pane: PaneId; item: T }[] {
  if (placement.kind === 'gallery') return [];
  const into: { pane: PaneId; item: T | null }[] = [
    { pane: 1, item: placement.imageOne },
    { pane: 2, item: placement.imageTwo },
  ];
  return into.flatMap(({ pane, item }) => (item === null ? [] : [{ pane, item }]));
}
