// The browser decodes off the page's main thread; what it cannot decode (HEIC in Chromium, broken
// image data) it cannot show either.
import { mimeTypeOf } from '../../core/image_bytes';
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
};
