// The browser decodes off the page's main thread; what it cannot decode (HEIC in Chromium, broken
// image data) it cannot show either.
import { base64ToBytes, mimeTypeOf } from '../../core/image_bytes';
import { pictureBlob } from '../files/picture_blobs';
import type { PictureDecoderFacility } from './types';

export const pictureDecoder: PictureDecoderFacility = {
  async canShow({ bytes, format }) {
    try {
      const bitmap = await createImageBitmap(pictureBlob(bytes, mimeTypeOf(format)));
      bitmap.close();
      return true;
    } catch {
      return false;
    }
  },

  async decodedSize(base64) {
    try {
      const bitmap = await createImageBitmap(new Blob([base64ToBytes(base64)]), {
        imageOrientation: 'from-image',
      });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  },
};
