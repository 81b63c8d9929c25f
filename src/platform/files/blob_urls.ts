// Browser only. Fetching a blob: URL of this page copies its Blob's data through a pipe, tens of
// milliseconds for a photograph; the Blob itself is kept by its URL here, until it is revoked,
// with the file as already read where whoever made the Blob had read it.
import type { PictureFile } from './types';

const blobs = new Map<string, { blob: Blob; read: PictureFile | null }>();

/** A blob: URL of the Blob, which `blobAt` gives back, and `readAt` the Blob's reading if given. */
export function objectUrlOf(blob: Blob, read: PictureFile | null = null): string {
  const uri = URL.createObjectURL(blob);
  blobs.set(uri, { blob, read });
  return uri;
}

/** Lets a URL made by `objectUrlOf` go. */
export function revokeObjectUrl(uri: string): void {
  blobs.delete(uri);
  URL.revokeObjectURL(uri);
}

/** The Blob of a URL made by `objectUrlOf` and not revoked; null for any other. */
export function blobAt(uri: string): Blob | null {
  return blobs.get(uri)?.blob ?? null;
}

/** The reading given with the Blob of a URL made by `objectUrlOf` and not revoked, if one was. */
export function readAt(uri: string): PictureFile | null {
  return blobs.get(uri)?.read ?? null;
}
