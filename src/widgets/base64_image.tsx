import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useEffect, useMemo } from 'react';
import type { StyleProp } from 'react-native';

import { facilities } from '../platform/facilities';
import { log } from '../platform/log';

export interface Base64ImageProps {
  base64: string;
  contentFit: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** Called once the picture is drawn, or is known not to be: its wait is over. */
  onSettled?: () => void;
}

/** A photograph held as an image text; it is decoded once per distinct text. */
export function Base64Image({
  base64,
  contentFit,
  style,
  accessibilityLabel,
  testID,
  onSettled,
}: Base64ImageProps) {
  const source = useMemo(() => {
    const decoded = facilities.imageSource.sourceFor(base64);
    if (!decoded && base64 !== '')
      log.error('Image could not be decoded', { error: 'not a picture' });
    return decoded;
  }, [base64]);
  useEffect(() => {
    if (!source) onSettled?.();
  }, [source, onSettled]);
  if (!source) return null;
  return (
    <Image
      source={source}
      contentFit={contentFit}
      style={style}
      // Without a label of its own the picture is part of a labelled control: no alternative text.
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
      transition={0}
      onLoad={onSettled}
      onError={(event) => {
        log.error('Image could not be decoded', { error: event.error });
        onSettled?.();
      }}
    />
  );
}
