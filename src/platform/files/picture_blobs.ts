// Browser only. Making a Blob from a large picture's bytes copies them all in one main-thread task
// (about a tenth of a second per 100 MB); a slice of the Blob they were read from shares its data
// instead. So the Blob is kept beside the bytes, for whoever draws or shows them next.
const blobs = new WeakMap<Uint8Array, Blob>();

/** Keeps the Blob that these bytes were read from, whole. */
export function keepPictureBlob(bytes: Uint8Array, blob: Blob): void {
  blobs.set(bytes, blob);
}

/** A Blob of the bytes with the given type, sharing the data of the one they came from. */
export function pictureBlob(bytes: Uint8Array, type = ''): Blob {
  const kept = blobs.get(bytes);
  if (kept) return kept.slice(0, kept.size, type);
  // Picture bytes are never shared memory; the DOM types cannot tell.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  blobs.set(bytes, blob);
  return blob;
}
