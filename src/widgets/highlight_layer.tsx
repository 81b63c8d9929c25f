import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { ImageUri } from '../platform/image_source/types';

export interface HighlightLayerProps {
  /** The differing pixels in one colour, the rest transparent, made for the whole box. */
  source: ImageUri | null;
  width: number;
  height: number;
}

/**
 * The differing pixels painted over the first photograph: a picture as large as the view, laid
 * over it without taking touches. Decorative: the figures line says what it shows.
 */
export function HighlightLayer({ source, width, height }: HighlightLayerProps) {
  if (!source) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.layer, { width, height }]}
      testID="highlight-layer"
    >
      <Image source={source} contentFit="fill" transition={0} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
