import { Image, type ImageProps } from 'expo-image';

import { useThumbnail } from './use_thumbnail';

export interface StoredThumbnailProps {
  id: number;
  style: ImageProps['style'];
}

/**
 * A stored photograph's thumbnail, once it is at hand; until then the place behind it shows. It
 * is decorative: the control around it carries the photograph's name.
 */
export function StoredThumbnail({ id, style }: StoredThumbnailProps) {
  const source = useThumbnail(id);
  return (
    source && (
      <Image
        accessibilityLabel=""
        source={source}
        contentFit="cover"
        style={style}
        transition={0}
      />
    )
  );
}
