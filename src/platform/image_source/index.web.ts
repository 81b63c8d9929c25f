// Browsers decode a blob: URL faster than a data: URI of the same bytes. Each blob holds a
// picture's bytes outside the JS heap until its URL is revoked, so only the recent ones are kept.
import { base64ToBytes, detectImageFormat, mimeTypeOf } from '../../core/image_bytes';
import { objectUrlOf, revokeObjectUrl } from '../files/blob_urls';
import { pictureBlob } from '../files/picture_blobs';
import { createSourceCache } from './source_cache';
import type { ImageUri } from './types';

const CAPACITY = 16;

function sourceOf(picture: Uint8Array<ArrayBuffer>): ImageUri | null {
  const format = detectImageFormat(picture);
  if (!format) return null;
  return { uri: objectUrlOf(pictureBlob(picture, mimeTypeOf(format))) };
}

function objectUrlFor(base64: string): ImageUri | null {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    return null;
  }
  return sourceOf(bytes);
}

// A photograph just stored is shown from the bytes it was encoded from: decoding a large text
// again would hold the page for a good part of a second.
export const imageSource = createSourceCache(CAPACITY, {
  fromText: objectUrlFor,
  fromBytes: sourceOf,
  release: ({ uri }) => revokeObjectUrl(uri),
});
