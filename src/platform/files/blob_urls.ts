// Browser only. Fetching a blob: URL of this page copies its Blob's data through a pipe, tens of
// milliseconds for a photograph; the Blob itself is kept by its URL here, until it is revoked.
const blobs = new Map<string, Blob>();

/** A blob: URL of the Blob, which `blobAt` gives back. */
export function objectUrlOf(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  blobs.set(uri, blob);
  return uri;
}

/** Lets a URL made by `objectUrlOf` go. */
export function revokeObjectUrl(uri: string): void {
  blobs.delete(uri);
  URL.revokeObjectURL(uri);
}

/** The Blob of a URL made by `objectUrlOf` and not revoked; null for any other. */
export function blobAt(uri: string): Blob | null {
  return blobs.get(uri) ?? null;
}
