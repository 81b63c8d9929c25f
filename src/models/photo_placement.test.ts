/*
 * Checks which pane a photograph lands in. Drops become a placement through placeDropped, which
 * paneItems then reads back pane by pane, and pasteTarget is tried with each combination of filled
 * panes when no pane was used before.
 */
import type { FilledPanes } from '../core/shared_placement';
import type { PaneId } from './pane';
import { paneItems, pasteTarget, placeDropped } from './photo_placement';

const filled = (imageOne: boolean, imageTwo: boolean): FilledPanes => ({ imageOne, imageTwo });

describe('photographs dropped on a pane', () => {
  test.each<[string, string[], PaneId, ReturnType<typeof paneItems<string>>]>([
    ['one on "Image 1" fills it', ['a'], 1, [{ pane: 1, item: 'a' }]],
    ['one on "Image 2" fills it', ['a'], 2, [{ pane: 2, item: 'a' }]],
    [
      'two on "Image 1" fill both in order',
      ['a', 'b'],
      1,
      [
        { pane: 1, item: 'a' },
        { pane: 2, item: 'b' },
      ],
    ],
    [
      'two on "Image 2" fill both in order',
      ['a', 'b'],
      2,
      [
        { pane: 1, item: 'a' },
        { pane: 2, item: 'b' },
      ],
    ],
  ])('%s', (_case, items, pane, into) => {
    // A drop on pane 2 reports pane 1 as filled, which sends a single item second; with two items
    // the pane makes no difference.
    const placement = placeDropped(items, pane);
    expect(placement?.kind).toBe('panes');
    // The assertion on kind above has already failed if the placement is null.
    expect(paneItems(placement!)).toEqual(into);
  });

  test('three or more go to the gallery, in order, and no pane changes', () => {
    const placement = placeDropped(['a', 'b', 'c'], 2);
    expect(placement).toEqual({ kind: 'gallery', items: ['a', 'b', 'c'] });
    expect(paneItems(placement!)).toEqual([]);
  });

  test('nothing dropped places nothing', () => {
    expect(placeDropped([], 1)).toBeNull();
  });
});

describe('the pane a paste goes to', () => {
  test.each<[PaneId | null, FilledPanes, PaneId]>([
    [1, filled(true, false), 1],
    [2, filled(false, false), 2],
    [2, filled(true, true), 2],
    [null, filled(false, false), 1],
    [null, filled(true, false), 2],
    [null, filled(false, true), 1],
    [null, filled(true, true), 1],
  ])('last used %p with panes filled %o: Image %p', (lastUsed, panes, pane) => {
    // A pane last used wins even when it is filled. Without one, only the row with Image 1 filled
    // and Image 2 empty gives 2.
    expect(pasteTarget(lastUsed, panes)).toBe(pane);
  });
});
