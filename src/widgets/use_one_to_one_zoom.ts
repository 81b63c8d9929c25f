import { useMemo } from 'react';
import { PixelRatio } from 'react-native';

import { oneToOneZoom, type PictureFit } from '../core/one_to_one';
import { pictureDisplaySizeOfText, type PictureSize } from '../core/picture_size';

// A text that is not a picture has no size; its view shows only the background.
function sizeOf(text: string): PictureSize | null {
  try {
    return pictureDisplaySizeOfText(text);
  } catch {
    return null;
  }
}

/** The 1:1 zoom of a photograph in a box on this screen; undefined while its size is unknown. */
export function useOneToOneZoom(
  text: string,
  width: number,
  height: number,
  fit: PictureFit,
  maxScale: number,
): number | undefined {
  return useMemo(() => {
    const size = sizeOf(text);
    if (!size) return undefined;
    const limits = { minScale: 1, maxScale };
    return oneToOneZoom(size, { width, height }, fit, PixelRatio.get(), limits);
  }, [text, width, height, fit, maxScale]);
}
