import { File } from 'expo-file-system';

import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

export const files: FilesFacility = {
  // Both natively: decoding the Base64 in JavaScript would cost far more than a second read.
  async readContents(uri) {
    const file = new File(uri);
    const [bytes, base64] = await Promise.all([file.bytes(), file.base64()]);
    return { bytes, base64 };
  },
  assetBase64: async (assetModule) => new File(await assetUri(assetModule)).base64(),
};
