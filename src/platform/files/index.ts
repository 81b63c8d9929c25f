import { File } from 'expo-file-system';

import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

// The file system encodes Base64 natively, far faster than JavaScript on the device; the text
// turns into its bytes natively too.
export const files: FilesFacility = {
  async readPicture(uri) {
    const file = new File(uri);
    return {
      bytes: await file.bytes(),
      base64: async () => new TextEncoder().encode(await file.base64()),
    };
  },
  assetBase64: async (assetModule) => new File(await assetUri(assetModule)).base64(),
};
