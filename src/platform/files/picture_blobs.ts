// Browser only. Making a Blob from a large picture's bytes copies them all in one main-thread task
// (about a tenth of a second per 100 MB); a slice of the Blob they were read from shares its data
// instead. So the Blob is kept beside the bytes, for whoever draws or shows them next. It is kept
// by the bytes' buffer, so a part of them (a picture without the video after it) is a slice too.
const blobs = new WeakMap<ArrayBufferLike, { blob: Blob; offset: number }>();

/** Keeps the Blob that these bytes were read from, whole. */
export function keepPictureBlob(bytes: Uint8Array, blob: Blob): void {
  blobs.set(bytes.buffer, { blob, offset: bytes.byteOffset });
}

/** A Blob of the bytes with the given type, sharing the data of the one they came from. */
export function pictureBlob(bytes: Uint8Array, type = ''): Blob {
  const kept = blobs.get(bytes.buffer);
  const start = kept ? bytes.byteOffset - kept.offset : -1;
  if (kept && start >= 0 && start + bytes.length <= kept.blob.size) {
    return kept.blob.slice(start, start + bytes.length, type);
  }
  // Picture bytes are never shared memory; the DOM types cannot tell.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  keepPictureBlob(bytes, blob);
  return blob;
}
