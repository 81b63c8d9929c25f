import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { gridRowsInView, offsetShowing, sameRows, type GridGeometry } from '../core/grid_window';

export interface VirtualGridProps<T> extends GridGeometry {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The cell's content; it is laid in a square of `side` at its place. */
  renderCell: (item: T, index: number) => ReactNode;
  /** Shown in place of the grid when there are no items. */
  empty: ReactElement;
  /**
   * Items, first to last by index, to scroll into view once the grid knows its height; each new
   * span handed is scrolled to once.
   */
  reveal?: { first: number; last: number } | null;
}

/**
 * A scrolling grid of square cells in which only the rows in view, and a few beyond, are drawn:
 * each cell sits at its own place, so scrolling only adds and removes cells at the edges. The
 * rows are as tall as they are wide, which makes every place known without measuring.
 */
export function VirtualGrid<T>({
  items,
  keyOf,
  renderCell,
  empty,
  reveal = null,
  ...geometry
}: VirtualGridProps<T>) {
  const window = useWindowDimensions();
  // The window's height stands in for the grid's own until the grid is laid out.
  const [view, setView] = useState({ offset: 0, height: window.height, measured: false });
  const offsetRef = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const revealed = useRef<typeof reveal>(null);
  const { columns, side, gap, paddingTop, paddingBottom } = geometry;
  useEffect(() => {
    if (reveal === null || !view.measured || revealed.current === reveal) return;
    revealed.current = reveal;
    const places = { columns, side, gap, paddingTop, paddingBottom };
    const offset = offsetShowing(places, reveal.first, reveal.last, view.height);
    scroller.current?.scrollTo({ y: offset, animated: false });
  }, [reveal, view.measured, view.height, columns, side, gap, paddingTop, paddingBottom]);
  const rows = gridRowsInView(geometry, items.length, view.offset, view.height);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    offsetRef.current = offset;
    // A new state only when the rows drawn change, so most scroll events cost no render.
    setView((shown) => {
      const drawn = gridRowsInView(geometry, items.length, shown.offset, shown.height);
      const next = gridRowsInView(geometry, items.length, offset, shown.height);
      return sameRows(drawn, next) ? shown : { ...shown, offset };
    });
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { height } = nativeEvent.layout;
    setView((shown) =>
      shown.measured && shown.height === height
        ? shown
        : { offset: offsetRef.current, height, measured: true },
    );
  };

  if (items.length === 0) return empty;
  const pitch = side + gap;
  const cells: ReactNode[] = [];
  for (let row = rows.first; row <= rows.last; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= items.length) break;
      const item = items[index];
      cells.push(
        <View
          key={keyOf(item)}
          style={[
            styles.cell,
            { top: paddingTop + row * pitch, left: column * pitch, width: side, height: side },
          ]}
        >
          {renderCell(item, index)}
        </View>,
      );
    }
  }
  const rowCount = Math.ceil(items.length / columns);
  return (
    <ScrollView ref={scroller} onScroll={onScroll} onLayout={onLayout} scrollEventThrottle={16}>
      <View style={{ height: paddingTop + rowCount * pitch - gap + paddingBottom }}>{cells}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ cell: { position: 'absolute' } });
