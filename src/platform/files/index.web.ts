import { bytesToBase64, bytesToBase64Ascii } from '../../core/image_bytes';
import { assetUri } from './asset_uri';
import { blobAt, readAt } from './blob_urls';
import { keepPictureBlob } from './picture_blobs';
import type { FilesFacility } from './types';

// A slice at a time: each slice arrives in a task of its own, where arrayBuffer() or a body
// stream hands a large file over in one long main-thread task.
const SLICE_BYTES = 8 * 2 ** 20;

async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(blob.size);
  for (let at = 0; at < blob.size; at += SLICE_BYTES)
    bytes.set(new Uint8Array(await blob.slice(at, at + SLICE_BYTES).arrayBuffer()), at);
  return bytes;
}

// In the browser picked files arrive as blob: URLs and camera shots as data: URIs; both fetch.
// A picture this page made a URL of is read from its Blob.
async function readBlob(uri: string): Promise<Blob> {
  const made = blobAt(uri);
  if (made) return made;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
  return response.blob();
}

async function readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await readBlob(uri);
  const bytes = await bytesOf(blob);
  keepPictureBlob(bytes, blob);
  return bytes;
}

export const files: FilesFacility = {
  async readPicture(uri) {
    const read = readAt(uri);
    if (read) return read;
    const bytes = await readBytes(uri);
    return { bytes, base64: async () => bytesToBase64Ascii(bytes) };
  },
  assetBase64: async (assetModule) => bytesToBase64(await readBytes(await assetUri(assetModule))),
};
