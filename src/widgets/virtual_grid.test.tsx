/*
 * Checks where the grid scrolls for a span of items to reveal. The grid waits for a layout event
 * before it scrolls, so each test renders first, then sends that event through laidOut and reads
 * the scrollTo calls it returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { VirtualGrid } from './virtual_grid';

// Three columns of 96-point cells, rows 100 points apart from 10 points down.
const GEOMETRY = { columns: 3, side: 96, gap: 4, paddingTop: 10, paddingBottom: 10 };
/**
 * Sixty items in three columns fill rows 0 to 19.
 */
const ITEMS = Array.from({ length: 60 }, (_, index) => `item-${index}`);

function grid(reveal: { first: number; last: number } | null) {
  return (
    <VirtualGrid
      {...GEOMETRY}
      items={ITEMS}
      keyOf={(item) => item}
      renderCell={(item) => <Text>{item}</Text>}
      empty={<Text>Nothing</Text>}
      reveal={reveal}
    />
  );
}

function laidOut(height: number): jest.SpyInstance {
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // Only the calls from this layout on count.
  const scrollTo = jest.spyOn(scroller.instance as ScrollView, 'scrollTo').mockClear();
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  return scrollTo;
}

describe('a grid handed items to reveal', () => {
  test('scrolls once it knows its height, so that the last row ends at its bottom', () => {
    // Items 57 to 59 are row 19, so the offset is 2016 - 400 = 1616, the furthest the content can
    // scroll.
    const span = { first: 57, last: 59 };
    render(grid(span));
    const scrollTo = laidOut(400);
    // Row 19 ends at 10 + 19 * 100 + 96, with the 10 points below it.
    expect(scrollTo.mock.calls).toEqual([[{ y: 10 + 19 * 100 + 96 + 10 - 400, animated: false }]]);
  });

  test('scrolls to each new span once, and not again when it is drawn anew', () => {
    const first = { first: 30, last: 30 };
    render(grid(first));
    const scrollTo = laidOut(400);
    // The same span object is handed again: spans are told apart by identity, not by their
    // indexes.
    screen.rerender(grid(first));
    const second = { first: 12, last: 14 };
    // No new layout is needed, as the height of 400 is kept; items 12 to 14 are row 4, giving 116.
    screen.rerender(grid(second));
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { y: 10 + 10 * 100 + 96 + 10 - 400, animated: false },
      { y: 10 + 4 * 100 + 96 + 10 - 400, animated: false },
    ]);
  });

  test('with nothing to reveal it stays where it is', () => {
    render(grid(null));
    expect(laidOut(400)).not.toHaveBeenCalled();
  });
});
