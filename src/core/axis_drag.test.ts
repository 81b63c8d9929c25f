/*
 * Feeds presses and moves to an AxisDragTracker and checks when a press turns into a drag and
 * which distance it reports. Null stands for "not a drag", both before the slop is passed and
 * after a release.
 */
import { AxisDragTracker, DRAG_SLOP, type Axis, type DragPoint } from './axis_drag';

/**
 * The first point of the path is the press; the result holds one entry for each later point.
 */
function track(axis: Axis, path: DragPoint[]): (number | null)[] {
  const tracker = new AxisDragTracker(axis);
  tracker.down(path[0]);
  return path.slice(1).map((point) => tracker.move(point));
}

describe('AxisDragTracker', () => {
  test.each([
    ['down past the slop', 'y', [{ x: 0, y: DRAG_SLOP + 1 }], [DRAG_SLOP + 1]],
    ['down within the slop', 'y', [{ x: 0, y: DRAG_SLOP }], [null]],
    ['up', 'y', [{ x: 0, y: -40 }], [null]],
    ['more across than along', 'y', [{ x: 30, y: 20 }], [null]],
    ['from start to end', 'x', [{ x: 20, y: 3 }], [20]],
    ['from end to start', 'x', [{ x: -20, y: 0 }], [null]],
  ] as [string, Axis, DragPoint[], (number | null)[]][])(
    'a press moved %s on the %s axis',
    (_case, axis, moves, expected) => {
      // The press sits at (100, 100), so distances must be taken from it and not from the zero
      // point.
      expect(
        track(axis, [{ x: 100, y: 100 }, ...moves.map(({ x, y }) => ({ x: x + 100, y: y + 100 }))]),
      ).toEqual(expected);
    },
  );

  test('once a drag, it follows the press both ways, back past where it began', () => {
    // The move to (50, 10) goes further across than along, yet still reports 10: direction is
    // judged only until the drag begins.
    expect(
      track('y', [
        { x: 0, y: 0 },
        { x: 0, y: 4 },
        { x: 0, y: 30 },
        { x: 50, y: 10 },
        { x: 0, y: -5 },
      ]),
    ).toEqual([null, 30, 10, -5]);
  });

  test('the release gives the last distance of a drag, nothing for a tap, and forgets the press', () => {
    const tracker = new AxisDragTracker('y');
    tracker.down({ x: 0, y: 0 });
    tracker.move({ x: 0, y: 40 });
    // The release counts as a move of its own, hence 70 and not the 40 of the last move.
    expect(tracker.up({ x: 0, y: 70 })).toBe(70);
    expect(tracker.isDragging).toBe(false);
    expect(tracker.move({ x: 0, y: 90 })).toBeNull();
    tracker.down({ x: 0, y: 0 });
    expect(tracker.up({ x: 0, y: 3 })).toBeNull();
  });
});
