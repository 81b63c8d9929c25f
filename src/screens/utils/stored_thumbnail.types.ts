import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface StoredThumbnailProps {
  id: number;
  /** A box style, which the device's image view and the browser's box around its image both take. */
  style: StyleProp<ViewStyle & ImageStyle>;
}
