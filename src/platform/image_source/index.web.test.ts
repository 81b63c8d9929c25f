/*
 * Runs the browser's image source with the URL functions replaced, so that blobs and revoked URLs
 * can be counted. The fake URLs number the blobs in the order they were made, which ties a source
 * to its bytes. The source cache is shared by the tests and has to be emptied after each.
 */
import { smallPicture } from '../../testing/fixtures';
import { bytesToBase64 } from '../../core/image_bytes';
import { fixturePhoto } from '../../testing/fake_facilities';
import { NOT_PICTURES, SHOWN_PICTURES } from '../../testing/picture_texts';
import { imageSource } from './index.web';

const PNG = smallPicture('png');

describe('imageSource in the browser', () => {
  let blobs: Blob[];
  let revoked: string[];

  beforeEach(() => {
    blobs = [];
    revoked = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((object) => {
      if (!(object instanceof Blob)) throw new Error('Only blobs get URLs here');
      blobs.push(object);
      return `blob:test/${blobs.length - 1}`;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });

  afterEach(() => {
    // Reset comes before the mocks are restored, because it revokes the remaining URLs and these
    // are made up.
    imageSource.reset();
    jest.restoreAllMocks();
  });

  it.each(SHOWN_PICTURES)(
    'shows %s from a blob of its bytes typed %s',
    async (_name, base64, type) => {
      expect(imageSource.sourceFor(base64)).toEqual({ uri: 'blob:test/0' });
      expect(blobs[0].type).toBe(type);
      expect(bytesToBase64(new Uint8Array(await blobs[0].arrayBuffer()))).toBe(base64);
    },
  );

  it.each(NOT_PICTURES)('has nothing for %s', (_name, base64) => {
    expect(imageSource.sourceFor(base64)).toBeNull();
    // The format is checked before a blob is made, so a rejected text leaves no URL to revoke.
    expect(blobs).toHaveLength(0);
  });

  it('makes one blob per distinct text', () => {
    const text = bytesToBase64(PNG);
    const source = imageSource.sourceFor(text);
    expect(imageSource.sourceFor(text)).toBe(source);
    expect(blobs).toHaveLength(1);
  });

  it('revokes the URL of the least recently shown picture beyond sixteen', () => {
    // Distinct texts of the same picture: trailing bytes do not change its format.
    const texts = Array.from({ length: 17 }, (_, i) => bytesToBase64(Uint8Array.of(...PNG, i)));
    texts.slice(0, 16).forEach((text) => imageSource.sourceFor(text));
    // Asking for text 0 again makes text 1 the least recently shown. The seventeenth text then
    // pushes out text 1, whose URL is blob:test/1, rather than the oldest one made.
    imageSource.sourceFor(texts[0]);
    imageSource.sourceFor(texts[16]);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('revokes every URL on reset', () => {
    imageSource.sourceFor(bytesToBase64(PNG));
    imageSource.sourceFor(fixturePhoto());
    imageSource.reset();
    expect(revoked).toEqual(['blob:test/0', 'blob:test/1']);
  });

  it('shows a remembered picture from a blob of the bytes it was given', async () => {
    const text = bytesToBase64(PNG);
    imageSource.remember(text, Uint8Array.from(PNG));
    expect(imageSource.sourceFor(text)).toEqual({ uri: 'blob:test/0' });
    expect(blobs).toHaveLength(1);
    expect(blobs[0].type).toBe('image/png');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(PNG);
  });
});
