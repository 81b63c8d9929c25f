// Drawing a thumbnail with the browser's own decoder and canvas; it runs in the thumbnail worker.
import type { PictureSize } from '../../core/picture_size';
import { THUMBNAIL_JPEG_QUALITY, THUMBNAIL_LONG_SIDE } from './types';

/** The thumbnail's size: the picture's shown size scaled to the long side, never enlarged. */
function thumbnailSize({ width, height }: PictureSize): PictureSize {
  const scale = Math.min(1, THUMBNAIL_LONG_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// The browser turns the picture upright by its EXIF orientation while decoding; with the upright
// size from the header, the decoder can hand over the small bitmap instead of the full one.
function decodeSmall(picture: Blob, shown: PictureSize | null): Promise<ImageBitmap> {
  if (shown === null) return createImageBitmap(picture, { imageOrientation: 'from-image' });
  const { width, height } = thumbnailSize(shown);
  return createImageBitmap(picture, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

/** The JPEG thumbnail of a picture whose upright size, when its header tells, is `shown`. */
export async function drawThumbnail(
  picture: Blob,
  shown: PictureSize | null,
): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await decodeSmall(picture, shown);
  try {
    const { width, height } = thumbnailSize(bitmap);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for a thumbnail');
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: THUMBNAIL_JPEG_QUALITY,
    });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
