// Android decodes the file itself, HEIC included; a small bound keeps the test decode cheap.
import { Image } from 'expo-image';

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
};
