import { bytesToBase64 } from '../../core/image_bytes';
import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

// In the browser picked files arrive as blob: URLs and camera shots as data: URIs; both fetch.
async function readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const files: FilesFacility = {
  async readPicture(uri) {
    const bytes = await readBytes(uri);
    return { bytes, base64: async () => bytesToBase64(bytes) };
  },
  assetBase64: async (assetModule) => bytesToBase64(await readBytes(await assetUri(assetModule))),
};
