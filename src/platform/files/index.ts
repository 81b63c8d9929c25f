import { File } from 'expo-file-system';

import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

export const files: FilesFacility = {
  readBase64: (uri) => new File(uri).base64(),
  assetBase64: async (assetModule) => new File(await assetUri(assetModule)).base64(),
};
