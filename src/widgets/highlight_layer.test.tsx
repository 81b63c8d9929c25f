/*
 * Checks that the layer covers its box without taking touches or being read out, and that it
 * vanishes without a source.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { HighlightLayer } from './highlight_layer';

/**
 * Queries here skip aria-hidden elements unless told otherwise.
 */
const hidden = { includeHiddenElements: true };

test('lays the highlight picture over the whole box, out of the way of touches and readers', () => {
  render(<HighlightLayer source={{ uri: 'blob:highlight' }} width={300} height={200} />);
  const layer = screen.getByTestId('highlight-layer', hidden);
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
    position: 'absolute',
    left: 0,
    top: 0,
    width: 300,
    height: 200,
  });
  expect(layer.props.pointerEvents).toBe('none');
  // Decorative: screen readers skip it, the figures line tells what it shows.
  expect(screen.queryByTestId('highlight-layer')).toBeNull();
  // The picture has no test id of its own, so it is found by component type.
  expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
    source: { uri: 'blob:highlight' },
    contentFit: 'fill',
  });
});

// The hidden option matters here: without it the query would give null even if the layer were
// drawn.
test('draws nothing without a highlight', () => {
  render(<HighlightLayer source={null} width={300} height={200} />);
  expect(screen.queryByTestId('highlight-layer', hidden)).toBeNull();
});
