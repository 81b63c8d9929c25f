import { bytesToBase64 } from '../../core/image_bytes';
import { assetUri } from './asset_uri';
import type { FilesFacility } from './types';

// A multiple of 3, so slices encode independently; small enough that a slice takes a few ms.
const SLICE_BYTES = 3 * 1024 * 1024;

// In the browser picked files arrive as blob: URLs and camera shots as data: URIs; both fetch.
async function readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// A large file is encoded a slice per task, so the page keeps answering input meanwhile.
async function base64InSlices(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    if (start > 0) await nextTask();
    parts.push(bytesToBase64(bytes.subarray(start, start + SLICE_BYTES)));
  }
  return parts.join('');
}

async function readBase64(uri: string): Promise<string> {
  return base64InSlices(await readBytes(uri));
}

export const files: FilesFacility = {
  async readContents(uri) {
    const bytes = await readBytes(uri);
    return { bytes, base64: await base64InSlices(bytes) };
  },
  assetBase64: async (assetModule) => readBase64(await assetUri(assetModule)),
};
