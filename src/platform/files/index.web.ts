import { bytesToBase64 } from '../../core/image_bytes';
import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

// In the browser picked files arrive as blob: URLs and camera shots as data: URIs; both fetch.
async function readBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

export const files: FilesFacility = {
  readBase64,
  assetBase64: async (assetModule) => readBase64(await assetUri(assetModule)),
};
