// Browsers decode a blob: URL faster than a data: URI of the same bytes. Each blob holds a
// picture's bytes outside the JS heap until its URL is revoked, so only the recent ones are kept.
import { base64ToBytes, detectImageFormat, mimeTypeOf } from '../../core/image_bytes';
import { createSourceCache } from './source_cache';
import type { ImageUri } from './types';

const CAPACITY = 16;

function objectUrlFor(base64: string): ImageUri | null {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    return null;
  }
  const format = detectImageFormat(bytes);
  if (!format) return null;
  return { uri: URL.createObjectURL(new Blob([bytes], { type: mimeTypeOf(format) })) };
}

export const imageSource = createSourceCache(CAPACITY, objectUrlFor, ({ uri }) =>
  URL.revokeObjectURL(uri),
);
