import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface StoredThumbnailProps {
  id: number;
  /** Reads the photograph's text, should its thumbnail have to be made. */
  loadText: () => Promise<string>;
  /** A box style, which the device's image view and the browser's box around its image both take. */
  style: StyleProp<ViewStyle & ImageStyle>;
}
