import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { StoredThumbnailProps } from './stored_thumbnail.types';
import { useThumbnail } from './use_thumbnail';

// A thumbnail is a small file shown as it is: the browser's own image shows it in the render that
// has its source, where expo-image's placeholder, transition and lazy loading take two more
// renders and a wait for the lazy load before a tile scrolled into view is drawn.
const PICTURE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * A stored photograph's thumbnail, once it is at hand; until then the place behind it shows. It
 * is decorative: the control around it carries the photograph's name.
 */
export function StoredThumbnail({ id, style }: StoredThumbnailProps) {
  const source = useThumbnail(id);
  return (
    source && (
      <View style={style} pointerEvents="none">
        <img src={source.uri} alt="" decoding="async" draggable={false} style={PICTURE} />
      </View>
    )
  );
}
