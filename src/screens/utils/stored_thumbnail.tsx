import { Image, type ImageProps } from 'expo-image';

import { useThumbnail } from './use_thumbnail';

export interface StoredThumbnailProps {
  id: number;
  /** Reads the photograph's text, should its thumbnail have to be made. */
  loadText: () => Promise<string>;
  style: ImageProps['style'];
}

/**
 * A stored photograph's thumbnail, once it is at hand; until then the place behind it shows. It
 * is decorative: the control around it carries the photograph's name.
 */
export function StoredThumbnail({ id, loadText, style }: StoredThumbnailProps) {
  const source = useThumbnail(id, loadText);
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
