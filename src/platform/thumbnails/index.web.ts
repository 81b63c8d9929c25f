// Tiles are drawn from small JPEGs made once per photograph: the browser would otherwise decode
// every 12 MP photograph at full size, 48 MB apiece, for a tile of a few hundred pixels.
import { base64ToBytes } from '../../core/image_bytes';
import { coverSize, HEADER_BYTES, pictureDisplaySize } from '../../core/picture_size';
import { createThumbnailQueue } from './thumbnail_queue';
import type { ThumbnailFacility } from './types';

const CAPACITY = 400;
const PARALLEL = 3;
const JPEG_QUALITY = 0.85;

// Decodes straight to the covering size; without a readable header it decodes at full size.
function decodeCovering(bytes: Uint8Array<ArrayBuffer>, side: number): Promise<ImageBitmap> {
  const blob = new Blob([bytes]);
  const size = pictureDisplaySize(bytes.subarray(0, HEADER_BYTES));
  if (size === null) return createImageBitmap(blob);
  const { width, height } = coverSize(size, side);
  return createImageBitmap(blob, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
}

interface Surface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(): Promise<Blob>;
}

function surface(side: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for a thumbnail');
    return {
      context,
      toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d context for a thumbnail');
  return {
    context,
    toJpeg: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) =>
            blob ? resolve(blob) : reject(new Error('The thumbnail could not be encoded')),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      ),
  };
}

async function drawThumbnail(text: string, side: number): Promise<string> {
  const bitmap = await decodeCovering(base64ToBytes(text), side);
  try {
    const crop = Math.min(bitmap.width, bitmap.height);
    const { context, toJpeg } = surface(side);
    context.drawImage(
      bitmap,
      (bitmap.width - crop) / 2,
      (bitmap.height - crop) / 2,
      crop,
      crop,
      0,
      0,
      side,
      side,
    );
    return URL.createObjectURL(await toJpeg());
  } finally {
    bitmap.close();
  }
}

export const thumbnails: ThumbnailFacility = createThumbnailQueue({
  draw: drawThumbnail,
  revoke: (url) => URL.revokeObjectURL(url),
  pixelRatio: () => window.devicePixelRatio || 1,
  capacity: CAPACITY,
  parallel: PARALLEL,
});
