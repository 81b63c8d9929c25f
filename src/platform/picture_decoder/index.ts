// Android decodes the file itself, HEIC included; a small bound keeps the test decode cheap.
import { Image } from 'expo-image';

import { dataUriOf } from '../../core/image_bytes';
import type { PictureDecoderFacility } from './types';

const CHECK_SIZE = 64;

export const pictureDecoder: PictureDecoderFacility = {
  async canShow({ uri }) {
    try {
      const image = await Image.loadAsync({ uri }, { maxWidth: CHECK_SIZE, maxHeight: CHECK_SIZE });
      image.release();
      return true;
    } catch {
      return false;
    }
  },

  // The image's width and height are logical; its scale turns them into pixels.
  async decodedSize(base64) {
    try {
      const image = await Image.loadAsync({ uri: dataUriOf(base64) });
      const size = {
        width: Math.round(image.width * image.scale),
        height: Math.round(image.height * image.scale),
      };
      image.release();
      return size;
    } catch {
      return null;
    }
  },
};
