/*
 * Checks that pictures are read whole and handed on as Blobs. Tests stub `fetch`, read through
 * `files.readPicture`, then compare the bytes, their Base64 text or the Blob that `pictureBlob`
 * makes of them. Reading also registers the source Blob for its bytes, so the two modules are
 * tested together.
 */
import { asciiText, bytesToBase64 } from '../../core/image_bytes';
import { objectUrlOf, revokeObjectUrl } from './blob_urls';
import { files } from './index.web';
import { pictureBlob } from './picture_blobs';

// A pattern that differs at every offset within a slice, so a slice put in the wrong place shows.
function patterned(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The shifted term keeps the values from repeating every 256 bytes: offset 0 gives 0, while
  // offset 256 gives (1792 + 1) & 255 = 1.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 8)) & 255;
  return bytes;
}

describe('files in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  // The first size is one slice and five bytes, so the reading loop runs twice and ends on a short
  // slice. For the empty file it does not run at all.
  it.each([
    ['larger than a slice', 8 * 2 ** 20 + 5],
    ['small', 3],
    ['empty', 0],
  ])('reads a picked file %s whole, bytes and text alike', async (_name, size) => {
    const whole = patterned(size);
    // A Response body can be read only once; one is enough here because the Base64 text is made
    // from the bytes already read.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([whole])));
    const { bytes, base64 } = await files.readPicture('blob:picked');
    // Compared as buffers: jest's deep equality takes minutes over megabytes.
    expect(Buffer.compare(bytes, whole)).toBe(0);
    expect(asciiText(await base64())).toBe(bytesToBase64(whole));
  });

  it('hands on the read bytes as a Blob of the type asked for', async () => {
    const whole = patterned(1000);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([whole])));
    const { bytes } = await files.readPicture('blob:picked');
    const blob = pictureBlob(bytes, 'image/png');
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(whole);
  });

  it('reads a picture this page made a URL of from its Blob, and a revoked one by fetching', async () => {
    const whole = patterned(1000);
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Would fail any read that reaches it, so the first read below can succeed only from the Blob.
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('gone', { status: 404 }));
    const uri = objectUrlOf(new Blob([whole]));
    expect(Buffer.compare((await files.readPicture(uri)).bytes, whole)).toBe(0);
    expect(fetched).not.toHaveBeenCalled();
    // Drops the Blob kept for the URL, so the next read falls through to `fetch` and its 404.
    revokeObjectUrl(uri);
    expect(revoke).toHaveBeenCalledWith('blob:made');
    await expect(files.readPicture(uri)).rejects.toThrow('Could not read blob:made: 404');
  });

  it('refuses a file that could not be read', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(files.readPicture('blob:gone')).rejects.toThrow('Could not read blob:gone: 404');
  });
});

describe('picture blobs', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands on a part of the read bytes as a slice of the Blob they came from, not a copy', async () => {
    const whole = patterned(1000);
    const read = new Blob([whole]);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(read));
    const { bytes } = await files.readPicture('blob:picked');
    // Watched only after the read, which slices the Blob itself; the calls recorded from here on
    // are those of `pictureBlob`.
    const sliced = jest.spyOn(Blob.prototype, 'slice');
    const part = pictureBlob(bytes.subarray(100, 300), 'image/jpeg');
    expect(sliced).toHaveBeenCalledWith(100, 300, 'image/jpeg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 300));
  });

  it('copies bytes that were not read from a Blob, once, and their parts reach no further', async () => {
    const bytes = patterned(50);
    // Both views share one buffer, and the ten-byte part comes first: whatever is kept for it must
    // not cut the later Blob of all 50 bytes short.
    const first = pictureBlob(bytes.subarray(0, 10));
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(bytes.subarray(0, 10));
    expect(new Uint8Array(await pictureBlob(bytes).arrayBuffer())).toEqual(bytes);
  });
});
