/*
 * Checks where shared photographs land, by their number and by which compare panes are already
 * filled. File names stand in for photographs, since the placement is generic and never looks
 * inside an item.
 */
import { placeShared, type FilledPanes } from './shared_placement';

const filled = (imageOne: boolean, imageTwo: boolean): FilledPanes => ({ imageOne, imageTwo });

describe('placeShared', () => {
  test('nothing shared places nothing', () => {
    expect(placeShared([], filled(false, true))).toBeNull();
  });

  // The second pane is chosen in one of the four states only, first filled and second empty; with
  // both filled, the first is the one replaced.
  test.each([
    ['both panes empty', 'imageOne', filled(false, false)],
    ['only the second pane empty', 'imageTwo', filled(true, false)],
    ['only the first pane empty', 'imageOne', filled(false, true)],
    ['both panes filled', 'imageOne', filled(true, true)],
  ] as const)('one photograph with %s goes into %s', (_case, pane, panes) => {
    // The pane not chosen must be null even when it is filled now, so null here means no new
    // photograph for it.
    const other = pane === 'imageOne' ? 'imageTwo' : 'imageOne';
    expect(placeShared(['a.jpg'], panes)).toEqual({
      kind: 'panes',
      [pane]: 'a.jpg',
      [other]: null,
    });
  });

  test.each([filled(false, false), filled(true, false), filled(true, true)])(
    'two photographs fill both panes in the order shared (%o)',
    (panes) => {
      expect(placeShared(['a.jpg', 'b.jpg'], panes)).toEqual({
        kind: 'panes',
        imageOne: 'a.jpg',
        imageTwo: 'b.jpg',
      });
    },
  );

  test.each([3, 5])(
    '%i photographs all go to the gallery, in order, and no pane changes',
    (count) => {
      // Three is the smallest count that goes to the gallery; it gives 0.jpg, 1.jpg and 2.jpg, so
      // a changed order would show.
      const shared = Array.from({ length: count }, (_, index) => `${index}.jpg`);
      expect(placeShared(shared, filled(false, false))).toEqual({ kind: 'gallery', items: shared });
    },
  );
});
