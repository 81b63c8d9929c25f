import { useMemo } from 'react';
import { PixelRatio } from 'react-native';

import { MIN_SCALE } from '../constant/app';
import { oneToOneZoom, type PictureFit } from '../core/one_to_one';
import { pictureDisplaySizeOfText } from '../core/picture_size';

/** The 1:1 zoom of a photograph in a box on this screen; undefined while its size is unknown. */
export function useOneToOneZoom(
  text: string,
  width: number,
  height: number,
  fit: PictureFit,
  maxScale: number,
): number | undefined {
  // The header is decoded once per photograph, not again at every size the box passes through.
  const size = useMemo(() => pictureDisplaySizeOfText(text), [text]);
  return useMemo(() => {
    if (!size) return undefined;
    const limits = { minScale: MIN_SCALE, maxScale };
    return oneToOneZoom(size, { width, height }, fit, PixelRatio.get(), limits);
  }, [size, width, height, fit, maxScale]);
}
