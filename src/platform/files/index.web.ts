import { bytesToBase64 } from '../../core/image_bytes';
import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

// The body is read as it streams: arrayBuffer() hands a large file over in one main-thread task
// that holds the page for a good part of a second.
async function streamedBytes(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  const reader = body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
    size += read.value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// In the browser picked files arrive as blob: URLs and camera shots as data: URIs; both fetch.
async function readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
  return response.body
    ? streamedBytes(response.body)
    : new Uint8Array(await response.arrayBuffer());
}

export const files: FilesFacility = {
  async readPicture(uri) {
    const bytes = await readBytes(uri);
    return { bytes, base64: async () => bytesToBase64(bytes) };
  },
  assetBase64: async (assetModule) => bytesToBase64(await readBytes(await assetUri(assetModule))),
};
